/** A geographic point in decimal degrees (WGS 84). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A rectangle of the map by its four edges, in decimal degrees. */
export interface GeoBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** The bounds of two corners: each axis takes the greater value as north or east. */
export function boundsFromCorners(a: LatLng, b: LatLng): GeoBounds {
  return {
    north: Math.max(a.latitude, b.latitude),
    south: Math.min(a.latitude, b.latitude),
    east: Math.max(a.longitude, b.longitude),
    west: Math.min(a.longitude, b.longitude),
  };
}

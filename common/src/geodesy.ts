/** A point in decimal degrees (WGS 84). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Edges in decimal degrees; south <= north and west <= east. */
export interface Box {
  north: number;
  south: number;
  east: number;
  west: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;
export const METRES_PER_DEGREE = EARTH_RADIUS_M * RAD;

/** Great-circle distance in metres. */
export function haversineMetres(a: LatLng, b: LatLng): number {
  return haversineFromCosines(a, latitudeCosine(a.latitude), b, latitudeCosine(b.latitude));
}

export const latitudeCosine = (latitude: number): number => Math.cos(latitude * RAD);

/**
 * `haversineMetres` with the latitudes' cosines (`latitudeCosine`) at hand, the same double: for
 * a search that measures many stations whose cosines it keeps.
 */
export const haversineFromCosines = (a: LatLng, cosA: number, b: LatLng, cosB: number): number =>
  metresFromHalfChord(halfChord(a, cosA, b, cosB));

/**
 * Half the straight chord from a to b through the Earth, over its radius (at most 1), with the
 * latitudes' cosines: the distance grows with it, so that a search can order many places by it and
 * work out the metres (`metresFromHalfChord`, an arcsine more) of only those it answers with.
 */
export function halfChord(a: LatLng, cosA: number, b: LatLng, cosB: number): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + cosA * cosB * Math.sin(dLng / 2) ** 2;
  return Math.min(1, Math.sqrt(h));
}

export const metresFromHalfChord = (halfChord: number): number =>
  2 * EARTH_RADIUS_M * Math.asin(halfChord);

export const haversineKm = (a: LatLng, b: LatLng): number => haversineMetres(a, b) / 1000;

/** Length of a path in metres. */
export function pathMetres(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += haversineMetres(points[i - 1]!, points[i]!);
  return total;
}

/** Initial bearing from a to b, whole degrees clockwise from north (0 to 359). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const φ1 = a.latitude * RAD;
  const φ2 = b.latitude * RAD;
  const Δλ = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return Math.round((Math.atan2(y, x) / RAD + 360) % 360) % 360;
}

/** Metres of a degree of longitude at that latitude. */
export const metresPerLongitudeDegree = (latitude: number): number =>
  latitudeCosine(latitude) * METRES_PER_DEGREE;

/** East and north metres from the point to the segment's closest point, filled by `offsetToSegment`. */
const offset = [0, 0];

function offsetToSegment(
  latitude: number,
  longitude: number,
  aLat: number,
  aLng: number,
  bLat: number,
  bLng: number,
  kx: number,
): void {
  const ax = (aLng - longitude) * kx;
  const ay = (aLat - latitude) * METRES_PER_DEGREE;
  const bx = (bLng - longitude) * kx;
  const by = (bLat - latitude) * METRES_PER_DEGREE;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / lengthSq));
  offset[0] = ax + t * dx;
  offset[1] = ay + t * dy;
}

/**
 * Distance in metres from a point to a segment, on a plane tangent at the point. Corridors are at
 * most tens of kilometres wide, where the flat approximation is well under a percent off.
 */
export function pointSegmentMetres(p: LatLng, a: LatLng, b: LatLng): number {
  return segmentMetresAt(p.latitude, p.longitude, a.latitude, a.longitude, b.latitude, b.longitude);
}

/** `pointSegmentMetres` of the point at that latitude and longitude, and the segment's ends. */
export function segmentMetresAt(
  latitude: number,
  longitude: number,
  aLat: number,
  aLng: number,
  bLat: number,
  bLng: number,
): number {
  offsetToSegment(latitude, longitude, aLat, aLng, bLat, bLng, metresPerLongitudeDegree(latitude));
  return Math.hypot(offset[0] as number, offset[1] as number);
}

/**
 * The square of `segmentMetresAt` but for rounding, many times faster (Math.hypot is slow); `kx` is
 * `metresPerLongitudeDegree` of the point's latitude, for a caller measuring it often.
 */
export function segmentSquaredMetresAt(
  latitude: number,
  longitude: number,
  aLat: number,
  aLng: number,
  bLat: number,
  bLng: number,
  kx: number,
): number {
  offsetToSegment(latitude, longitude, aLat, aLng, bLat, bLng, kx);
  const x = offset[0] as number;
  const y = offset[1] as number;
  return x * x + y * y;
}

/** The box grown by the given metres on every side. */
export function growBox(box: Box, metres: number): Box {
  const dLat = metres / METRES_PER_DEGREE;
  const widestLat = Math.min(89, Math.max(Math.abs(box.north), Math.abs(box.south)) + dLat);
  const dLng = metres / (METRES_PER_DEGREE * Math.cos(widestLat * RAD));
  return {
    north: box.north + dLat,
    south: box.south - dLat,
    east: box.east + dLng,
    west: box.west - dLng,
  };
}

export function boxOf(points: readonly LatLng[]): Box {
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude > north) north = latitude;
    if (latitude < south) south = latitude;
    if (longitude > east) east = longitude;
    if (longitude < west) west = longitude;
  }
  return { north, south, east, west };
}

export const inBox = (box: Box, p: LatLng): boolean =>
  p.latitude >= box.south &&
  p.latitude <= box.north &&
  p.longitude >= box.west &&
  p.longitude <= box.east;

const MERCATOR_LIMIT = 85.05112878;

/** Web Mercator at zoom 0: the world is 256 pixels square, y growing southwards. */
export function worldPixel(longitude: number, latitude: number): [number, number] {
  const φ = Math.max(-MERCATOR_LIMIT, Math.min(MERCATOR_LIMIT, latitude)) * RAD;
  return [
    ((longitude + 180) / 360) * 256,
    ((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * 256,
  ];
}

/** The point at world pixels of zoom 0. */
export function worldPoint(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / 256;
  return { latitude: Math.atan(Math.sinh(n)) / RAD, longitude: (x / 256) * 360 - 180 };
}

/** The point of segment ab closest to p, in plain degrees: for short segments, where that is close enough. */
export function closestOnSegment(p: LatLng, a: LatLng, b: LatLng): LatLng {
  const dx = b.longitude - a.longitude;
  const dy = b.latitude - a.latitude;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(
          0,
          Math.min(
            1,
            ((p.longitude - a.longitude) * dx + (p.latitude - a.latitude) * dy) / lengthSquared,
          ),
        );
  return { latitude: a.latitude + t * dy, longitude: a.longitude + t * dx };
}

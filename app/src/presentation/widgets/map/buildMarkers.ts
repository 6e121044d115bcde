import { markerKey } from '../../../core/utils/markerTexts';
import type { LatLng } from '../../../domain/models/geo';
import type { MapRoute } from '../../../domain/models/MapRoute';
import type { MapLocation } from '../../../domain/models/stations/MapLocation';

/** Part of a station that its price marker shows. */
export interface StationMarkerContent {
  readonly price: number;
  readonly distinctive: boolean;
  readonly rating: number;
  readonly pin: number;
}

/** One marker of the marker layer, centred on its point; later ones are drawn over earlier ones. */
export type MarkerSpec =
  | { readonly kind: 'target' | 'origin' | 'destination'; readonly point: LatLng }
  | { readonly kind: 'userLocation'; readonly point: LatLng }
  | {
      readonly kind: 'station';
      readonly point: LatLng;
      readonly key: string;
      readonly content: StationMarkerContent;
    };

export interface MarkerInput {
  readonly locations: readonly Pick<
    MapLocation,
    'location' | 'price' | 'distinctiveGB' | 'averageRating' | 'pin'
  >[];
  readonly target?: LatLng;
  readonly showTargetMarker: boolean;
  readonly route?: Partial<Pick<MapRoute, 'origin' | 'destination'>>;
  readonly currentLocation?: LatLng;
}

/** Degrees in both axes within which a station is taken to be where the device is. */
const SAME_PLACE_DEGREES = 0.0001;

/**
 * The markers in drawing order: the target pin, the device's dot, the route's ends, then one
 * price marker per rounded position (the first station there wins), none where the device is.
 */
export function buildMarkers(input: MarkerInput): MarkerSpec[] {
  const markers: MarkerSpec[] = [];
  const { target, currentLocation, route } = input;
  if (target !== undefined && input.showTargetMarker)
    markers.push({ kind: 'target', point: target });
  if (currentLocation !== undefined) markers.push({ kind: 'userLocation', point: currentLocation });
  if (route?.origin !== undefined) markers.push({ kind: 'origin', point: route.origin });
  if (route?.destination !== undefined) {
    markers.push({ kind: 'destination', point: route.destination });
  }
  const usedKeys = new Set<string>();
  for (const location of input.locations) {
    const point = location.location;
    const key = markerKey(point);
    if (
      currentLocation !== undefined &&
      Math.abs(point.latitude - currentLocation.latitude) < SAME_PLACE_DEGREES &&
      Math.abs(point.longitude - currentLocation.longitude) < SAME_PLACE_DEGREES
    ) {
      continue;
    }
    if (usedKeys.has(key)) continue;
    usedKeys.add(key);
    markers.push({
      kind: 'station',
      point,
      key,
      content: {
        price: location.price,
        distinctive: location.distinctiveGB,
        rating: location.averageRating,
        pin: location.pin,
      },
    });
  }
  return markers;
}

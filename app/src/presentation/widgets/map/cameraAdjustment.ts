import { OSMBounds } from '../../../core/utils/OSMBounds';
import { OSMUtils } from '../../../core/utils/OSMUtils';
import { boundsFromCorners, type GeoBounds, type LatLng } from '../../../domain/models/geo';

/** Zoom for the start, for a lone station and for taps when the host gives none. */
export const DEFAULT_ZOOM = 15;

/** How long after its move `setTarget` completes. */
export const SET_TARGET_SETTLE_MS = 1000;

/** What a camera adjustment does: nothing, centre on a point, or fit a rectangle. */
export type CameraAdjustment =
  | { readonly kind: 'none' }
  | { readonly kind: 'center'; readonly point: LatLng; readonly zoom: number }
  | { readonly kind: 'fit'; readonly bounds: GeoBounds };

export interface CameraInput {
  readonly locations: readonly { readonly location: LatLng }[];
  readonly zoom?: number;
  readonly route?: { readonly bounds?: OSMBounds };
}

/**
 * The route's rectangle when there is one; else one station is centred at the given zoom and
 * several are fitted, counting every station, also those without a marker of their own.
 */
export function cameraAdjustment(input: CameraInput): CameraAdjustment {
  const routeBounds = input.route?.bounds;
  if (routeBounds !== undefined) return { kind: 'fit', bounds: OSMUtils.toMapBounds(routeBounds) };
  const [first, ...rest] = input.locations;
  if (first === undefined) return { kind: 'none' };
  if (rest.length === 0) {
    return { kind: 'center', point: first.location, zoom: input.zoom ?? DEFAULT_ZOOM };
  }
  return { kind: 'fit', bounds: boundsFromPointList(input.locations.map((l) => l.location)) };
}

/** The rectangle touching the outermost points, with no margin; the fit's inset gives it. */
export function boundsFromPointList(points: readonly LatLng[]): GeoBounds {
  if (points.length === 0) throw new RangeError('No points to bound');
  return OSMUtils.toMapBounds(OSMBounds.fromPointList(points));
}

/**
 * The camera's visible bounds as the hosts receive them: rebuilt from two corners whose
 * longitudes are computed through the width, which gives the same edges up to rounding.
 */
export function reportedBounds(visible: GeoBounds): GeoBounds {
  const width = visible.east - visible.west;
  return boundsFromCorners(
    { latitude: visible.south, longitude: visible.west + width },
    { latitude: visible.north, longitude: visible.east - width },
  );
}

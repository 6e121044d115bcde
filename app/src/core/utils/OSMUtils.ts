import { boundsFromCorners, type GeoBounds, type LatLng } from '../../domain/models/geo';
import type { OSMRouteResponse } from '../../domain/models/OSMRouteResponse';
import { OSMBounds } from './OSMBounds';

/** A drawable line of the map's polyline layer. */
export interface RouteLine {
  readonly points: readonly LatLng[];
  /** Logical pixels, not metres. */
  readonly strokeWidth: number;
  /** CSS colour; ARGB 0xFF448AFF. */
  readonly color: string;
  readonly borderStrokeWidth: number;
  readonly strokeCap: 'round';
  readonly strokeJoin: 'round';
  readonly pattern: 'solid';
}

const TWO_POW_30 = 2 ** 30;
const SAFE = Number.MAX_SAFE_INTEGER;

function cutShort(index: number, length: number): RangeError {
  return new RangeError(
    `Index out of range: the polyline ends inside a value (index ${index}, length ${length})`,
  );
}

/**
 * The rest of a text whose values or sums no longer fit a double exactly: 64-bit integers as
 * the format's reference decoders use them, from the pair at `index` on.
 */
function decodeWide(
  encoded: string,
  index: number,
  latSum: bigint,
  lngSum: bigint,
  points: LatLng[],
  count: number,
): LatLng[] {
  const length = encoded.length;
  const readDelta = (): bigint => {
    let result = 0n;
    let shift = 0n;
    let b: number;
    do {
      if (index >= length) throw cutShort(index, length);
      b = encoded.charCodeAt(index++) - 63;
      if (shift < 64n) result |= BigInt(b & 0x1f) << shift;
      shift += 5n;
    } while (b >= 0x20);
    const signed = BigInt.asIntN(64, result);
    const half = signed >> 1n;
    return (signed & 1n) === 1n ? ~half : half;
  };
  while (index < length) {
    latSum = BigInt.asIntN(64, latSum + readDelta());
    lngSum = BigInt.asIntN(64, lngSum + readDelta());
    points[count++] = { latitude: Number(latSum) / 100000.0, longitude: Number(lngSum) / 100000.0 };
  }
  points.length = count;
  return points;
}

/**
 * Decodes an encoded polyline (precision 5, latitude first, absolute sums) in one pass. A text
 * cut inside a value fails with a RangeError and gives no points.
 */
function decodePolyline(encoded: string): LatLng[] {
  const length = encoded.length;
  // Every value takes at least one unit: sized once for the most points the text can hold.
  const points = new Array<LatLng>(length >> 1);
  let count = 0;
  let index = 0;
  let latSum = 0;
  let lngSum = 0;
  while (index < length) {
    const pairStart = index;
    let lat = latSum;
    // Latitude then longitude: a text that ends after the latitude fails on the longitude.
    for (let axis = 0; axis < 2; axis++) {
      // Six units (30 bits) hold any real coordinate delta and fit a 32-bit integer.
      let result = 0;
      let shift = 0;
      let b: number;
      do {
        if (index >= length) throw cutShort(index, length);
        b = encoded.charCodeAt(index++) - 63;
        result |= (b & 0x1f) << shift;
        shift += 5;
      } while (b >= 0x20 && shift < 30);
      let delta: number;
      if (b < 0x20) {
        delta = result & 1 ? ~(result >> 1) : result >> 1;
      } else {
        // Longer values: exact in a double up to ten units, else the 64-bit path.
        let wide = result;
        let scale = TWO_POW_30;
        do {
          if (index >= length) throw cutShort(index, length);
          b = encoded.charCodeAt(index++) - 63;
          wide += (b & 0x1f) * scale;
          scale *= 32;
          shift += 5;
        } while (b >= 0x20 && shift < 50);
        if (b >= 0x20)
          return decodeWide(encoded, pairStart, BigInt(latSum), BigInt(lngSum), points, count);
        const half = Math.floor(wide / 2);
        delta = wide % 2 === 1 ? -half - 1 : half;
      }
      if (axis === 0) {
        lat = latSum + delta;
      } else {
        const lng = lngSum + delta;
        if (lat > SAFE || lat < -SAFE || lng > SAFE || lng < -SAFE) {
          return decodeWide(encoded, pairStart, BigInt(latSum), BigInt(lngSum), points, count);
        }
        latSum = lat;
        lngSum = lng;
      }
    }
    points[count++] = { latitude: latSum / 100000.0, longitude: lngSum / 100000.0 };
  }
  points.length = count;
  return points;
}

/** What the application draws and asks for from a fetched route. */
export const OSMUtils = {
  /** The points of an encoded polyline; the application reaches them through the operations below. */
  decodePolyline,

  /** One route line over the decoded points. */
  routeFromEncodedPoly(encoded: string): RouteLine[] {
    return [
      {
        points: decodePolyline(encoded),
        strokeWidth: 4.0,
        color: '#448AFF',
        borderStrokeWidth: 0,
        strokeCap: 'round',
        strokeJoin: 'round',
        pattern: 'solid',
      },
    ];
  },

  /** The rectangle of the first route; (0, 0)-(0, 0) without routes. */
  boundsFromRouteResponse(response: OSMRouteResponse): OSMBounds {
    const first = response.routes[0];
    if (first === undefined) return OSMBounds.empty();
    return OSMBounds.fromPointList(decodePolyline(first.geometry));
  },

  /**
   * The first route's rectangle with its corners swapped: `northeast` holds the north-west
   * corner, `southwest` the south-east one, each longitude computed, not copied.
   */
  inverseBoundsFromRouteResponse(response: OSMRouteResponse): OSMBounds {
    if (response.routes.length === 0) return OSMBounds.empty();
    const b = OSMUtils.boundsFromRouteResponse(response);
    const width = b.northeast.longitude - b.southwest.longitude;
    return new OSMBounds(
      { latitude: b.northeast.latitude, longitude: b.northeast.longitude - width },
      { latitude: b.southwest.latitude, longitude: b.southwest.longitude + width },
    );
  },

  toMapBounds(bounds: OSMBounds): GeoBounds {
    return boundsFromCorners(bounds.southwest, bounds.northeast);
  },
};

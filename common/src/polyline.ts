import type { LatLng } from './geodesy.js';

export class PolylineError extends Error {}

/**
 * A route's points as latitude, longitude pairs side by side: a route of thousands of points is one
 * allocation, not thousands of objects that the collector copies while a request holds them.
 */
export type RoutePoints = Float64Array;

/** The number of points of the route. */
export const pointCount = (route: RoutePoints): number => route.length >> 1;

export function routePointsOf(points: readonly LatLng[]): RoutePoints {
  const route = new Float64Array(2 * points.length);
  points.forEach((point, k) => {
    route[2 * k] = point.latitude;
    route[2 * k + 1] = point.longitude;
  });
  return route;
}

const encoder = new TextEncoder();
/** The text's UTF-8, kept from call to call: room for three bytes a character. */
let textBytes = new Uint8Array(0);

const textEnds = () => new PolylineError('The route text ends in the middle of a value');
const badUnit = (unit: number) =>
  new PolylineError(
    unit < 0 || unit > 63
      ? 'The route text holds a character outside the encoding'
      : 'The route text holds a value out of range',
  );

/**
 * Google's encoded polyline algorithm; precision 5 is OSRM's "polyline", 6 its "polyline6".
 * Fails on a text cut in the middle of a value, and beyond `maxPoints` points.
 */
export function decodeRoutePoints(
  text: string,
  { precision = 5, maxPoints = Number.POSITIVE_INFINITY } = {},
): RoutePoints {
  const factor = 10 ** precision;
  // Read as bytes, a good deal faster than character by character. A character outside ASCII
  // is bytes of 128 and more, outside the encoding as the character itself is.
  if (textBytes.length < 3 * text.length) textBytes = new Uint8Array(3 * text.length);
  const bytes = textBytes;
  const length = encoder.encodeInto(text, bytes).written;
  // Every value takes at least one character: room for the most numbers the text can hold.
  const numbers = new Float64Array(length);
  let count = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  // A point's two values read one after the other in one loop: a helper reading one value would
  // keep the place in the text in a closure, read and written through memory.
  while (index < length) {
    let result = 0;
    let shift = 0;
    let unit: number;
    do {
      if (index >= length) throw textEnds();
      unit = (bytes[index++] as number) - 63;
      // Deltas of real coordinates fit in 32 bits; more units than that is no polyline.
      if (unit >>> 0 > 63 || shift > 25) throw badUnit(unit);
      result |= (unit & 0x1f) << shift;
      shift += 5;
    } while (unit >= 0x20);
    lat += (result >>> 1) ^ -(result & 1);
    result = 0;
    shift = 0;
    do {
      if (index >= length) throw textEnds();
      unit = (bytes[index++] as number) - 63;
      if (unit >>> 0 > 63 || shift > 25) throw badUnit(unit);
      result |= (unit & 0x1f) << shift;
      shift += 5;
    } while (unit >= 0x20);
    lng += (result >>> 1) ^ -(result & 1);
    if (count >= 2 * maxPoints)
      throw new PolylineError(`The route has more than ${maxPoints} points`);
    numbers[count++] = lat / factor;
    numbers[count++] = lng / factor;
  }
  return numbers.subarray(0, count);
}

/** `decodeRoutePoints` as point objects. */
export function decodePolyline(
  text: string,
  options?: { precision?: number; maxPoints?: number },
): LatLng[] {
  const route = decodeRoutePoints(text, options);
  return Array.from({ length: pointCount(route) }, (_, k) => ({
    latitude: route[2 * k] as number,
    longitude: route[2 * k + 1] as number,
  }));
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
  const factor = 10 ** precision;
  let text = '';
  let lastLat = 0;
  let lastLng = 0;
  const writeValue = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>>= 5;
    }
    text += String.fromCharCode(value + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.latitude * factor);
    const lng = Math.round(point.longitude * factor);
    writeValue(lat - lastLat);
    writeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

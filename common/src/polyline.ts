import type { LatLng } from './geodesy.js';

export class PolylineError extends Error {}

/**
 * Google's encoded polyline algorithm; precision 5 is OSRM's "polyline", 6 its "polyline6".
 * Fails on a text cut in the middle of a value, and beyond `maxPoints` points.
 */
export function decodePolyline(
  text: string,
  { precision = 5, maxPoints = Number.POSITIVE_INFINITY } = {},
): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  // One loop over the values, a latitude then a longitude for each point: a helper reading one
  // value would keep the place in the text in a closure, read and written through memory.
  let latitudeRead = false;
  while (index < length) {
    let result = 0;
    let shift = 0;
    let unit: number;
    do {
      if (index >= length) throw new PolylineError('The route text ends in the middle of a value');
      unit = text.charCodeAt(index++) - 63;
      if (unit < 0 || unit > 63)
        throw new PolylineError('The route text holds a character outside the encoding');
      // Deltas of real coordinates fit in 32 bits; more units than that is no polyline.
      if (shift > 25) throw new PolylineError('The route text holds a value out of range');
      result |= (unit & 0x1f) << shift;
      shift += 5;
    } while (unit >= 0x20);
    const delta = result & 1 ? ~(result >>> 1) : result >>> 1;
    if (!latitudeRead) {
      lat += delta;
      latitudeRead = true;
      continue;
    }
    lng += delta;
    latitudeRead = false;
    if (points.length >= maxPoints)
      throw new PolylineError(`The route has more than ${maxPoints} points`);
    points.push({ latitude: lat / factor, longitude: lng / factor });
  }
  if (latitudeRead) throw new PolylineError('The route text ends in the middle of a value');
  return points;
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

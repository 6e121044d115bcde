/*
 * Packs a path into short text and back: coordinates become scaled integers, each point is stored
 * as its difference from the one before, and decoding adds the differences up again at the same
 * precision.
 */
import type { LatLon } from './geodesy.js';

/** Google's encoded polyline algorithm; precision 5 is OSRM's "polyline", 6 its "polyline6". */
export function encodePolyline(points: readonly LatLon[], precision = 5): string {
  const factor = 10 ** precision;
  let lastLat = 0;
  let lastLon = 0;
  let text = '';
  for (const point of points) {
    // Rounded before subtracting, so that rounding errors do not add up along the path.
    const lat = Math.round(point.lat * factor);
    const lon = Math.round(point.lon * factor);
    text += encodeSigned(lat - lastLat) + encodeSigned(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return text;
}

export function decodePolyline(text: string, precision = 5): LatLon[] {
  const factor = 10 ** precision;
  const points: LatLon[] = [];
  let index = 0;
  let lat = 0;
  let lon = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lon += next();
    points.push({ lat: lat / factor, lon: lon / factor });
  }
  return points;
}

function encodeSigned(value: number): string {
  // The sign moves to the lowest bit, keeping small negatives short: 1 becomes 2, -1 becomes 1.
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

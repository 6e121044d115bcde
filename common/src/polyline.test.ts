/*
 * Checks the polyline codec at its default precision of 5: a known text, a round trip through the
 * encoder, and the texts the decoder must refuse with a `PolylineError`.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline, PolylineError } from './polyline.js';

describe('decodePolyline', () => {
  it('decodes the published three-point example', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('reads back what it encodes, across the equator and the 0 meridian', () => {
    // Five decimals at most, so rounding to whole 1e-5 steps loses nothing and exact equality
    // holds; the last point is a single step from zero.
    const points = [
      { latitude: -0.5, longitude: -0.25 },
      { latitude: 19.43261, longitude: -99.13321 },
      { latitude: 0.00001, longitude: 0.00001 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  // In the last row each `~` is a unit of 63, which asks for another; the seventh comes at shift
  // 30, past the limit of 25.
  it.each([
    ['cut after a latitude', '_p~iF', 'ends in the middle of a value'],
    ['cut inside a value', '_p~iF~ps|', 'ends in the middle of a value'],
    ['a character below the encoding', '_p~iF ~ps|U', 'a character outside the encoding'],
    // Its low byte, 0x50, would be a unit of the encoding.
    ['a character beyond ASCII', '_p~iF\u0150ps|U', 'a character outside the encoding'],
    ['a value longer than any coordinate', '~~~~~~~~~~?', 'a value out of range'],
  ])('fails on a text %s', (_name, text, message) => {
    expect(() => decodePolyline(text)).toThrow(PolylineError);
    expect(() => decodePolyline(text)).toThrow(message);
  });

  it('stops at the point cap', () => {
    // The text holds three points; the cap throws on the third, so a route of exactly `maxPoints`
    // still decodes.
    expect(() => decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@', { maxPoints: 2 })).toThrow(
      PolylineError,
    );
  });
});

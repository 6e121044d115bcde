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
    const points = [
      { latitude: -0.5, longitude: -0.25 },
      { latitude: 19.43261, longitude: -99.13321 },
      { latitude: 0.00001, longitude: 0.00001 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it.each([
    ['cut after a latitude', '_p~iF'],
    ['cut inside a value', '_p~iF~ps|'],
    ['a character below the encoding', '_p~iF ~ps|U'],
    ['a value longer than any coordinate', '~~~~~~~~~~?'],
  ])('fails on a text %s', (_name, text) => {
    expect(() => decodePolyline(text)).toThrow(PolylineError);
  });

  it('stops at the point cap', () => {
    expect(() => decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@', { maxPoints: 2 })).toThrow(
      PolylineError,
    );
  });
});

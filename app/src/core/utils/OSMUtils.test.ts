/*
 * Checks the polyline decoder and the rectangles and lines built on it. Expected points come from
 * stored vectors, from a reference codec and, for values far beyond real coordinates, from text
 * the tests encode themselves. Those large values push the decoder from its arithmetic in doubles
 * to its 64-bit path, and the results must stay exact across that change.
 */
import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import vectors from '../../../test/fixtures/polyline_vectors.json';
import { OSMRoute, OSMRouteResponse } from '../../domain/models/OSMRouteResponse';
import { OSMBounds } from './OSMBounds';
import { OSMUtils } from './OSMUtils';

const points = (pairs: ReadonlyArray<readonly number[]>) =>
  pairs.map(([latitude, longitude]) => ({ latitude: latitude!, longitude: longitude! }));

/**
 * Makes one route per geometry; called without arguments it gives a response with no routes.
 */
const responseWith = (...geometries: string[]) =>
  new OSMRouteResponse(
    'Ok',
    geometries.map((geometry) => new OSMRoute(geometry, 0, 0, [])),
  );

/** Encodes one signed value the way the format does, so tests can build any text. */
function encodeValue(value: bigint): string {
  // Moves the sign into the lowest bit, so small negative values stay short: 7 becomes 14 and -7
  // becomes 13.
  let rest = BigInt.asUintN(64, value < 0n ? ~(value << 1n) : value << 1n);
  let text = '';
  // Writes five bits per character, lowest first; 0x20 marks that more follow.
  while (rest >= 0x20n) {
    text += String.fromCharCode(Number((rest & 0x1fn) | 0x20n) + 63);
    rest >>= 5n;
  }
  return text + String.fromCharCode(Number(rest) + 63);
}

describe('decodePolyline', () => {
  // The decoder divides by 100000, so only vectors with five decimals apply.
  it.each(vectors.decode_cases.filter((c) => c.precision === 5))(
    'decodes the $name vector',
    ({ encoded, points: expected }) => {
      expect(OSMUtils.decodePolyline(encoded)).toEqual(points(expected));
    },
  );

  it.each(vectors.encode_cases.filter((c) => c.precision === 5))(
    'reads back the $name vector at five decimals',
    ({ encoded, points: original }) => {
      // The encoders round halves away from zero.
      const round = (value: number) => (Math.sign(value) * Math.round(Math.abs(value) * 1e5)) / 1e5;
      // The encoded text holds five decimals, so the original points are rounded the same way
      // before comparing.
      const rounded = original.map(([lat, lng]) => [round(lat!), round(lng!)]);
      expect(OSMUtils.decodePolyline(encoded)).toEqual(points(rounded));
    },
  );

  it('agrees with the reference codec on a long route crossing both zero lines', () => {
    // Points are rounded to five decimals up front, so encoding loses nothing and the comparison
    // can be exact.
    const route: number[][] = [];
    for (let n = 0; n < 2_000; n++) {
      route.push([
        Math.round((Math.sin(n / 90) * 60 + n / 1000) * 1e5) / 1e5,
        Math.round(Math.cos(n / 70) * 170 * 1e5) / 1e5,
      ]);
    }
    expect(OSMUtils.decodePolyline(encode(route, 5))).toEqual(points(route));
  });

  it('keeps 64-bit sums for values a double cannot hold', () => {
    // Latitude goes up by this value and back to 0, while longitude goes to -7 and back. Its size,
    // above 2^60, is past the 2^53 up to which a double holds every integer.
    const big = 2n ** 60n + 12345n;
    const text = encodeValue(big) + encodeValue(-7n) + encodeValue(-big) + encodeValue(7n);
    expect(OSMUtils.decodePolyline(text)).toEqual([
      { latitude: Number(big) / 100000.0, longitude: -0.00007 },
      { latitude: 0, longitude: 0 },
    ]);
  });

  // A unit carries five bits, so ten units hold 50. In the third case each delta still fits, but
  // the sum passes 2^53 at the 32nd pair, as 32 × 2^48 = 2^53, and the decoder must change paths
  // midway.
  it.each([
    ['seven-unit deltas', 2n ** 31n + 5n, 3],
    ['negative ten-unit deltas', -(2n ** 48n) - 3n, 3],
    ['ten-unit deltas whose sums outgrow a double', 2n ** 48n + 1n, 40],
    ['the largest delta, whose sums wrap at 64 bits', 2n ** 62n - 1n, 3],
  ])('keeps exact 64-bit sums of %s', (_case, delta, count) => {
    const text = (encodeValue(delta) + encodeValue(-delta)).repeat(count);
    // After k + 1 pairs the latitude is (k + 1) × delta, and the longitude is its negative. asIntN
    // repeats the 64-bit wrap, which the last case reaches at its third pair: 3 × (2^62 - 1) is
    // more than 2^63 - 1.
    const sums = Array.from({ length: count }, (_, k) => BigInt.asIntN(64, BigInt(k + 1) * delta));
    expect(OSMUtils.decodePolyline(text)).toEqual(
      sums.map((sum) => ({
        latitude: Number(sum) / 100000.0,
        longitude: Number(BigInt.asIntN(64, -sum)) / 100000.0,
      })),
    );
  });

  it('drops what a unit at a shift of 64 or more would add', () => {
    // Thirteen empty continuation units reach shift 65; a shift taken modulo 64 would add 2.
    expect(OSMUtils.decodePolyline('_'.repeat(13) + '@' + '?')).toEqual([
      { latitude: 0, longitude: 0 },
    ]);
  });

  it.each([
    ['a continuation unit at the end', '_p~iF~ps|U_ulL'.slice(0, 13) + '_'],
    ['a latitude with no longitude', '_p~iF~ps|U_ulL'],
    ['a lone continuation unit', '_'],
  ])('fails on %s with an index-out-of-range error', (_case, text) => {
    // The first two texts begin with a complete pair, yet the whole call fails and that pair is
    // not returned.
    expect(() => OSMUtils.decodePolyline(text)).toThrow(RangeError);
  });
});

describe('OSMBounds.fromPointList', () => {
  it('gives (0, 0) for both corners of an empty list', () => {
    expect(OSMBounds.fromPointList([])).toEqual(OSMBounds.empty());
    expect(OSMBounds.empty().northeast).toEqual({ latitude: 0, longitude: 0 });
  });

  it('gives a single point as both corners', () => {
    const bounds = OSMBounds.fromPointList(points([[19.4, -99.1]]));
    expect(bounds.northeast).toEqual({ latitude: 19.4, longitude: -99.1 });
    expect(bounds.southwest).toEqual({ latitude: 19.4, longitude: -99.1 });
  });

  it('touches the outermost points across the equator and the zero meridian', () => {
    const bounds = OSMBounds.fromPointList(
      points([
        [1, -2],
        [-3, 4],
        [0.5, 0],
      ]),
    );
    // The edges come from different points: north 1 from the first, east 4 from the second.
    expect(bounds.northeast).toEqual({ latitude: 1, longitude: 4 });
    expect(bounds.southwest).toEqual({ latitude: -3, longitude: -2 });
  });
});

describe('route rectangles', () => {
  // North 20.0, south 19.0, east -99.0, west -99.5.
  const route = encode(
    [
      [19.0, -99.5],
      [20.0, -99.0],
    ],
    5,
  );

  it('frames the first route only', () => {
    // The second route lies at (50, 50) and would move the north-east corner if it were counted.
    const bounds = OSMUtils.boundsFromRouteResponse(responseWith(route, encode([[50, 50]], 5)));
    expect(bounds.northeast).toEqual({ latitude: 20.0, longitude: -99.0 });
    expect(bounds.southwest).toEqual({ latitude: 19.0, longitude: -99.5 });
  });

  it('swaps the corners and still converts to the same edges', () => {
    // The width is -99.0 - (-99.5) = 0.5; taking it from the east edge and adding it to the west
    // edge exchanges the longitudes.
    const swapped = OSMUtils.inverseBoundsFromRouteResponse(responseWith(route));
    expect(swapped.northeast).toEqual({ latitude: 20.0, longitude: -99.5 });
    expect(swapped.southwest).toEqual({ latitude: 19.0, longitude: -99.0 });
    expect(OSMUtils.toMapBounds(swapped)).toEqual({
      north: 20.0,
      south: 19.0,
      east: -99.0,
      west: -99.5,
    });
  });

  it('gives (0, 0)-(0, 0) from both operations without routes', () => {
    expect(OSMUtils.boundsFromRouteResponse(responseWith())).toEqual(OSMBounds.empty());
    expect(OSMUtils.inverseBoundsFromRouteResponse(responseWith())).toEqual(OSMBounds.empty());
  });

  it('lets a cut geometry fail the rectangle', () => {
    // This text holds a latitude and no longitude. The error must reach the caller and not turn
    // into an empty rectangle.
    expect(() => OSMUtils.boundsFromRouteResponse(responseWith('_p~iF'))).toThrow(RangeError);
  });
});

describe('routeFromEncodedPoly', () => {
  it('gives one blue, round, borderless line of 4 pixels over the points', () => {
    // Compares the complete line, so a changed style field fails here just as a wrongly decoded
    // point does.
    expect(OSMUtils.routeFromEncodedPoly('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      {
        points: points([
          [38.5, -120.2],
          [40.7, -120.95],
          [43.252, -126.453],
        ]),
        strokeWidth: 4,
        color: '#448AFF',
        borderStrokeWidth: 0,
        strokeCap: 'round',
        strokeJoin: 'round',
        pattern: 'solid',
      },
    ]);
  });
});

/*
 * Checks the marker list that `buildMarkers` returns, without a map or any HTML. Small builders
 * make points and stations, each test passes one complete input, and the assertions read the
 * result's order, kinds, points or station content. Order matters because later markers are drawn
 * over earlier ones. The last cases cover the two reasons a station gets no marker: a rounded
 * position already taken, and closeness to the device.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../../domain/models/geo';
import { buildMarkers, type MarkerInput } from './buildMarkers';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/**
 * Overrides are spread last, so they win over the defaults; a test names only the fields it
 * depends on.
 */
function aLocation(point: LatLng, overrides: Partial<MarkerInput['locations'][number]> = {}) {
  return {
    location: point,
    price: 22.49,
    distinctiveGB: false,
    averageRating: 4.2,
    pin: 0,
    ...overrides,
  };
}

const kindsOf = (input: MarkerInput) => buildMarkers(input).map((m) => m.kind);
const stationPoints = (input: MarkerInput) =>
  buildMarkers(input).flatMap((m) => (m.kind === 'station' ? [m.point] : []));

describe('buildMarkers', () => {
  it('draws the pin, the device, the route ends, then the stations in list order', () => {
    const markers = buildMarkers({
      locations: [aLocation(at(19.5, -99.2)), aLocation(at(19.4, -99.1), { pin: 1 })],
      target: at(20, -100),
      showTargetMarker: true,
      route: { origin: at(19, -99), destination: at(21, -101) },
      currentLocation: at(18, -98),
    });
    expect(markers.map((m) => [m.kind, m.point.latitude])).toEqual([
      ['target', 20],
      ['userLocation', 18],
      ['origin', 19],
      ['destination', 21],
      ['station', 19.5],
      ['station', 19.4],
    ]);
    // Index 5 is the second station, after four single markers and the first station. Its key
    // shows both coordinates padded to five decimals.
    expect(markers[5]).toMatchObject({
      key: '19.40000_-99.10000',
      content: { price: 22.49, distinctive: false, rating: 4.2, pin: 1 },
    });
  });

  it.each<[string, Partial<MarkerInput>, string[]]>([
    ['no pin without showTargetMarker', { target: at(20, -100), showTargetMarker: false }, []],
    ['no route ends before they are chosen', { route: {} }, []],
    ['only the chosen end', { route: { destination: at(21, -101) } }, ['destination']],
  ])('%s', (_case, overrides, kinds) => {
    expect(kindsOf({ locations: [], showTargetMarker: false, ...overrides })).toEqual(kinds);
  });

  // Both 19.432601 and 19.432604 round to 19.43260, and both longitudes to -99.13539, so the
  // station priced 25 is dropped. The third rounds to 19.43262 and keeps its own marker with the
  // default price.
  it('gives stations that agree to five decimals one marker, the first one', () => {
    const first = aLocation(at(19.432601, -99.135394), { price: 21 });
    const second = aLocation(at(19.432604, -99.135391), { price: 25 });
    const apart = aLocation(at(19.43262, -99.135394));
    const markers = buildMarkers({ locations: [first, second, apart], showTargetMarker: false });
    expect(markers.map((m) => (m.kind === 'station' ? m.content.price : m.kind))).toEqual([
      21, 22.49,
    ]);
  });

  const device = at(19.4326, -99.1353);
  // The offsets are 0.00009 on both axes, then 0.00011 on one axis with the other equal. Exceeding
  // the limit on a single axis is enough for the station to be drawn.
  it.each([
    ['within 0.0001 in both axes', at(19.43269, -99.13521), false],
    ['beyond in latitude', at(19.43271, -99.1353), true],
    ['beyond in longitude', at(19.4326, -99.13541), true],
  ])('a station %s of the device: drawn %s', (_case, point, drawn) => {
    const input = {
      locations: [aLocation(point)],
      showTargetMarker: false,
      currentLocation: device,
    };
    expect(kindsOf(input)).toEqual(drawn ? ['userLocation', 'station'] : ['userLocation']);
  });

  it('does not let a station skipped at the device take its rounded position', () => {
    // Same five-decimal key; only the first lies within 0.0001 of the device.
    const atDevice = aLocation(at(19.432699, -99.1353));
    // The latitudes are 0.000099 and 0.000101 from the device, yet both round to 19.43270. The
    // second survives only because a key is recorded after the device check; recording it earlier
    // would drop this station as a duplicate.
    const justBeyond = aLocation(at(19.432701, -99.1353));
    const input = {
      locations: [atDevice, justBeyond],
      showTargetMarker: false,
      currentLocation: device,
    };
    expect(stationPoints(input)).toEqual([justBeyond.location]);
  });
});

/*
 * Checks the region and route searches against plainer computations of the same answers, on
 * generated stations. Stub stores hand back a fixed list whatever box or route they are given, so
 * only the picking, ordering and pinning are under test. The map's labels are compared with a
 * one-by-one overlap check, the list with a full sort by distance, and the pins of a route with
 * those of a region.
 */
import { describe, expect, it } from 'vitest';
import {
  boxOf,
  halfChord,
  haversineKm,
  latitudeCosine,
  routePointsOf,
  worldPixel,
  type LatLng,
} from '@rutalia/common';
import { DeterministicRandom } from '../seed/DeterministicRandom.js';
import type { BackendStore, StationCore, StationFilter } from '../store/BackendStore.js';
import { toCore } from '../store/stationRows.js';
import { StationList } from '../store/StationList.js';
import type { ProductCode } from '../catalog/catalogs.js';
import { searchRegion, searchRoute } from './stationSearch.js';

const ANY: StationFilter = {
  minRating: null,
  servicesMask: 0,
  paymentsMask: 0,
  groupsMask: 0,
  product: '32011',
};
const HERE: LatLng = { latitude: 19.43, longitude: -99.13 };
const BOX = { north: 19.93, south: 18.93, east: -98.63, west: -99.63 };

/** Stations crowded around the centre of the box, on a few prices. */
function crowd(count: number): StationCore[] {
  // The constant seed is there to give the same stations on each run and for each call with the
  // same count.
  const random = new DeterministicRandom(7);
  return Array.from({ length: count }, (_, i) => {
    // About half the stations fall within 0.05 degrees of the centre, where labels crowd each
    // other, and the rest anywhere in the box.
    const spread = random.chance(0.5) ? 0.05 : 0.5;
    return toCore({
      seq: i + 1,
      number: String(10_000 + i),
      latitude: HERE.latitude + (random.next() * 2 - 1) * spread,
      longitude: HERE.longitude + (random.next() * 2 - 1) * spread,
      price_regular: 22 + random.int(0, 8) / 10,
      price_premium: null,
      price_diesel: null,
      albria: 0,
      average_rating: 0,
      revision: 0,
    });
  });
}

/** The map's picking done the slow way: every label tested against every kept one. */
function pickedOneByOne(stations: StationCore[], pinned: ReadonlySet<number>, zoom: number) {
  const km = (s: StationCore) => haversineKm(HERE, s);
  const nearer = (a: StationCore, b: StationCore) => km(a) - km(b) || a.id.localeCompare(b.id);
  const first = stations
    .filter((s) => pinned.has(s.seq))
    .sort((a, b) => (a.prices.regular ?? 0) - (b.prices.regular ?? 0) || nearer(a, b));
  const rest = stations.filter((s) => !pinned.has(s.seq)).sort(nearer);
  const kept: [number, number, string][] = [];
  for (const s of [...first, ...rest]) {
    // The same limit as MAP_LIMIT in the search; the two must change together.
    if (kept.length === 200) break;
    const [x, y] = worldPixel(s.longitude, s.latitude).map((v) => v * 2 ** zoom) as [
      number,
      number,
    ];
    // 56 and 91 are LABEL_WIDTH and LABEL_HEIGHT of the search. Labels clash only when they are
    // closer than both, so two at the same height but exactly 56 pixels apart are both kept.
    if (!kept.some(([kx, ky]) => Math.abs(kx - x) < 56 && Math.abs(ky - y) < 91)) {
      kept.push([x, y, s.id]);
    }
  }
  return kept.map(([, , id]) => id);
}

describe('searchRegion', () => {
  it.each([9, 12, 14, 18])(
    'draws at zoom %i the labels that a one-by-one test keeps, in its order',
    async (zoom) => {
      const stations = crowd(1500);
      const store = {
        stationsInBox: async () => StationList.of(stations),
      } as unknown as BackendStore;
      const result = await searchRegion(store, BOX, {
        filter: ANY,
        position: HERE,
        sort: 'distancia',
        count: 50,
        page: 1,
        zoom,
      });
      // The expected labels start from the pins the search itself returned, so a wrong choice of
      // pins would not show here; the route cases below compare those.
      expect(result.forMap.map((item) => item.station.id)).toEqual(
        pickedOneByOne(stations, result.pinned, zoom),
      );
    },
  );
});

describe('the stations nearest first', () => {
  const cosHere = latitudeCosine(HERE.latitude);
  const chord = (s: LatLng) => halfChord(HERE, cosHere, s, latitudeCosine(s.latitude));
  const km = (s: LatLng) => haversineKm(HERE, s);

  /** A place a little north or south of the station, as far from HERE as the rounding goes. */
  function aroundTheCircle(s: StationCore, dLat: number): LatLng {
    const rad = Math.PI / 180;
    const latitude = s.latitude + dLat;
    const latPart = Math.sin(((latitude - HERE.latitude) * rad) / 2) ** 2;
    // The haversine formula solved for the longitude: what the latitude difference leaves of the
    // squared half chord, divided by the two cosines. When the latitude alone uses up more than
    // the whole, this is negative and the longitude comes out as NaN.
    const lngPart = (chord(s) ** 2 - latPart) / (cosHere * latitudeCosine(latitude));
    const dLng = (2 * Math.asin(Math.sqrt(lngPart))) / rad;
    return { latitude, longitude: HERE.longitude + Math.sign(s.longitude - HERE.longitude) * dLng };
  }

  it('orders as the distances do, and one distance by station number', async () => {
    const stations = crowd(400);
    // Twins a hair further than their stations, yet at the same distance once it is rounded, and
    // numbered before them: the number, not the hair, must put them first.
    const twins: StationCore[] = [];
    for (const s of stations) {
      for (let j = 1; j <= 100 && twins.length < 12; j++) {
        // Tries offsets on alternate sides, growing by 0.00001 degrees: -0.00001, 0.00002,
        // -0.00003 and so on.
        const place = aroundTheCircle(s, (j % 2 ? -1 : 1) * j * 1e-5);
        if (chord(place) > chord(s) && km(place) === km(s)) {
          // An id such as "00" sorts before the stations' own, which start at "10000", and the
          // seqs from 10,000 stay clear of their 1 to 400.
          twins.push({ ...s, ...place, seq: 10_000 + twins.length, id: `0${twins.length}` });
        }
      }
    }
    // Without twins the test would pass without ever reaching the tie it is about.
    expect(twins).toHaveLength(12);
    const all = [...stations, ...twins];

    const store = { stationsInBox: async () => StationList.of(all) } as unknown as BackendStore;
    const options = { filter: ANY, position: HERE, count: all.length, page: 1, zoom: 12 };
    const result = await searchRegion(store, BOX, { ...options, sort: 'distancia' });
    const expected = [...all].sort((a, b) => km(a) - km(b) || a.id.localeCompare(b.id));
    expect(result.forList.map((f) => [f.station.id, f.distanceKm])).toEqual(
      expected.map((s) => [s.id, km(s)]),
    );
  });
});

describe('searchRoute', () => {
  const route = [HERE, { latitude: HERE.latitude + 0.3, longitude: HERE.longitude + 0.3 }];
  const priced = (stations: StationCore[], regular: (s: StationCore) => number | null) =>
    stations.map((s) => ({ ...s, prices: { ...s.prices, regular: regular(s) } }));

  // Ten stations are pinned before ties. Prices shared by far more than twenty leave just the
  // nearest ten; with 97 prices, the 15 stations at 20.00 are all pinned, as ties may at most
  // double the count. With no prices, both searches must pin nothing.
  it.each<[string, StationCore[], ProductCode]>([
    ['prices shared by many', crowd(1500), '32011'],
    [
      'a few tied with the last pinned',
      priced(crowd(1500), (s) => 20 + (s.seq % 97) / 100),
      '32011',
    ],
    [
      'some prices missing',
      priced(crowd(1500), (s) => (s.seq % 3 ? s.prices.regular : null)),
      '32011',
    ],
    ['no prices of the product', crowd(1500), '32012'],
  ])('pins along a route of %s what a region of them pins', async (_, stations, product) => {
    const store = {
      stationsInBox: async () => StationList.of(stations),
      stationsAlongRoute: async () => StationList.of(stations),
    } as unknown as BackendStore;
    const options = { filter: { ...ANY, product }, position: HERE, sort: 'distancia' as const };
    // With 1500 stations, above the map's limit of 200, the route search reads its pins off its
    // own price ranking instead of calling bestPriced as the region does, so two separate ways are
    // compared.
    const along = await searchRoute(store, boxOf(route), routePointsOf(route), 1000, options);
    const region = await searchRegion(store, BOX, { ...options, count: 50, page: 1, zoom: 12 });
    // The two searches can add the same pins in different orders, so they are compared sorted.
    const seqs = (pinned: Set<number>) => [...pinned].sort((a, b) => a - b);
    expect(seqs(along.pinned)).toEqual(seqs(region.pinned));
  });
});

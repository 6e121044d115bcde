// Region and corridor searches over the demo stations and a ten-times data set, each timed against
// a plain full scan of the same rows, side by side in one run.
//   npx tsx bench/backend/stationQueries.ts
import { performance } from 'node:perf_hooks';
import {
  boxOf,
  growBox,
  haversineKm,
  pointSegmentMetres,
  type Box,
  type LatLng,
} from '@rutalia/common';
import { buildDemoData } from '../../server/src/seed/buildDemoData.js';
import { DeterministicRandom } from '../../server/src/seed/DeterministicRandom.js';
import type { StationFilter } from '../../server/src/store/BackendStore.js';
import { SqliteStore } from '../../server/src/store/SqliteStore.js';
import { searchRegion, searchRoute, type Found } from '../../server/src/stations/stationSearch.js';

const FILTER: StationFilter = {
  minRating: null,
  servicesMask: 0,
  paymentsMask: 0,
  groupsMask: 0,
  product: '32011',
};
const HERE: LatLng = { latitude: 19.4326, longitude: -99.1332 };
const OPTIONS = { filter: FILTER, position: HERE, sort: 'distancia' as const };

async function median(run: () => unknown, repeats: number): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;
}

/** Boxes of one size centred on stations picked deterministically. */
function boxesAround(stations: readonly LatLng[], halfSide: number, count: number): Box[] {
  const random = new DeterministicRandom(42);
  return Array.from({ length: count }, () => {
    const c = random.pick(stations);
    return {
      north: c.latitude + halfSide,
      south: c.latitude - halfSide,
      east: c.longitude + halfSide,
      west: c.longitude - halfSide,
    };
  });
}

/** A road-like route: a point every ~150 m between the towns, with a gentle deterministic wobble. */
function routeBetween(a: LatLng, b: LatLng): LatLng[] {
  const steps = Math.max(2, Math.round(haversineKm(a, b) / 0.15));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const wobble = 0.02 * Math.sin(t * Math.PI * 9);
    return {
      latitude: a.latitude + (b.latitude - a.latitude) * t + wobble,
      longitude: a.longitude + (b.longitude - a.longitude) * t - wobble,
    };
  });
}

const ROUTES: [string, LatLng, LatLng][] = [
  [
    'CDMX - Querétaro',
    { latitude: 19.4326, longitude: -99.1332 },
    { latitude: 20.5888, longitude: -100.3899 },
  ],
  [
    'Guadalajara - CDMX',
    { latitude: 20.6597, longitude: -103.3496 },
    { latitude: 19.4326, longitude: -99.1332 },
  ],
  [
    'Monterrey - Saltillo',
    { latitude: 25.6866, longitude: -100.3161 },
    { latitude: 25.4232, longitude: -101.0053 },
  ],
];

/**
 * The plain way: read every station of the table, keep those in the route's box grown by the corridor,
 * and test each of them against every segment of the route.
 */
function scanRoute(
  store: SqliteStore,
  route: readonly LatLng[],
  box: Box,
  metres: number,
): Set<string> {
  const area = growBox(box, metres);
  const hits = new Set<string>();
  for (const s of store.stationsInBoxNow(
    { north: 90, south: -90, east: 180, west: -180 },
    FILTER,
  )) {
    if (
      s.latitude < area.south ||
      s.latitude > area.north ||
      s.longitude < area.west ||
      s.longitude > area.east
    )
      continue;
    for (let i = 0; i + 1 < route.length; i++) {
      if (pointSegmentMetres(s, route[i] as LatLng, route[i + 1] as LatLng) <= metres) {
        hits.add(s.id);
        break;
      }
    }
  }
  return hits;
}

const ids = (list: readonly Found[]) => new Set(list.map((f) => f.station.id));
const sameSets = (a: Set<string>, b: Set<string>) =>
  a.size === b.size && [...a].every((x) => b.has(x));
const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 3 : 1)} ms`.padStart(11);

async function benchData(copies: number): Promise<void> {
  const data = buildDemoData({ copies });
  const indexed = SqliteStore.open(':memory:');
  await indexed.insertDemoData(data.stations, []);
  const scanning = new SqliteStore(indexed.db, { fullScan: true });
  console.log(`\n${data.stations.length.toLocaleString('en')} stations`);
  console.log(`${'query'.padEnd(44)}${'R*Tree'.padStart(11)}${'full scan'.padStart(11)}   ratio`);

  const sizes: [string, number][] = [
    ['region, city (0.2° square)', 0.1],
    ['region, metro area (1° square)', 0.5],
    ['region, state (4° square)', 2],
  ];
  const awaitedLines: string[] = [];
  for (const [name, half] of sizes) {
    const boxes = boxesAround(data.stations, half, 20);
    const run = (store: SqliteStore) => async () => {
      for (const box of boxes) await searchRegion(store, box, { ...OPTIONS, count: 50, page: 1 });
    };
    for (const box of boxes) {
      const a = await searchRegion(indexed, box, { ...OPTIONS, count: 50, page: 1 });
      const b = await searchRegion(scanning, box, { ...OPTIONS, count: 50, page: 1 });
      if (!sameSets(ids(a.forMap), ids(b.forMap)))
        throw new Error(`${name}: the two plans disagree`);
    }
    const fast = (await median(run(indexed), 7)) / boxes.length;
    const slow = (await median(run(scanning), 7)) / boxes.length;
    console.log(`${name.padEnd(44)}${fmt(fast)}${fmt(slow)}   ${(slow / fast).toFixed(1)}x`);
    const query = (store: SqliteStore) => () => {
      for (const box of boxes) store.stationsInBoxNow(box, FILTER);
    };
    const fastQuery = (await median(query(indexed), 7)) / boxes.length;
    const slowQuery = (await median(query(scanning), 7)) / boxes.length;
    console.log(
      `${'  the database query alone'.padEnd(44)}${fmt(fastQuery)}${fmt(slowQuery)}   ${(slowQuery / fastQuery).toFixed(1)}x`,
    );
    // The store's interface answers promises; what that costs SQLite, whose driver answers at once.
    const awaited = async () => {
      for (const box of boxes) await indexed.stationsInBox(box, FILTER);
    };
    const inPlace =
      (await median(() => {
        for (const box of boxes)
          indexed.stationsInBoxNow(box, FILTER).sort((x, y) => x.seq - y.seq);
      }, 7)) / boxes.length;
    const throughPromise = (await median(awaited, 7)) / boxes.length;
    awaitedLines.push(
      `${name.padEnd(44)}${fmt(inPlace)}${fmt(throughPromise)}   ${(throughPromise / inPlace).toFixed(2)}x`,
    );
  }

  console.log(
    `\n${'the R*Tree query'.padEnd(44)}${'in place'.padStart(11)}${'awaited'.padStart(11)}   ratio`,
  );
  for (const line of awaitedLines) console.log(line);
  console.log('');

  for (const [name, from, to] of ROUTES) {
    const route = routeBetween(from, to);
    const box = boxOf(route);
    for (const metres of [1000, 5000]) {
      const expected = scanRoute(indexed, route, box, metres);
      const found = await searchRoute(indexed, box, route, metres, OPTIONS);
      // The answer is capped at the map's limit; compare below it.
      if (expected.size <= 200 && !sameSets(ids(found.stations), expected)) {
        throw new Error(`${name}: corridor search and scan disagree`);
      }
      const fast = await median(() => searchRoute(indexed, box, route, metres, OPTIONS), 5);
      const slow = await median(() => scanRoute(indexed, route, box, metres), 3);
      const label = `route ${name}, ${route.length} pts, ${metres / 1000} km`;
      console.log(`${label.padEnd(44)}${fmt(fast)}${fmt(slow)}   ${(slow / fast).toFixed(1)}x`);
    }
  }
  await indexed.close();
}

await benchData(1);
await benchData(10);

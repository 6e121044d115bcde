// Region and corridor searches over the demo stations and a ten-times data set, each timed against
// a plain full scan of the same rows, side by side in one run.
//   npx tsx bench/backend/stationQueries.ts
import { boxOf, growBox, pointSegmentMetres, type Box, type LatLng } from '@rutalia/common';
import { buildDemoData } from '../../server/src/seed/buildDemoData.js';
import { SqliteStore } from '../../server/src/store/SqliteStore.js';
import { searchRegion, searchRoute, type Found } from '../../server/src/stations/stationSearch.js';
import {
  boxesAround,
  FILTER,
  fmt,
  median,
  OPTIONS,
  pairedMedians,
  REGION,
  routeBetween,
  ROUTES,
} from './benchSetup.js';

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
      for (const box of boxes) await searchRegion(store, box, REGION);
    };
    for (const box of boxes) {
      const a = await searchRegion(indexed, box, REGION);
      const b = await searchRegion(scanning, box, REGION);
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
    const inPlace = () => {
      for (const box of boxes) indexed.stationsInBoxNow(box, FILTER);
    };
    const awaited = async () => {
      for (const box of boxes) await indexed.stationsInBox(box, FILTER);
    };
    // Taken in turn, so that a busy moment of the machine falls on both alike.
    const [inPlaceMs, awaitedMs] = await pairedMedians(inPlace, awaited, 9);
    const [inPlaceOne, throughPromise] = [inPlaceMs / boxes.length, awaitedMs / boxes.length];
    awaitedLines.push(`${name.padEnd(44)}${(throughPromise / inPlaceOne).toFixed(2)}x`);
  }

  console.log(`\n${'the R*Tree query'.padEnd(44)}awaited / in place`);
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

// Region and corridor searches over the demo stations and a ten-times data set, loaded from a
// database file as the server keeps it into the columns the searches hold in memory, each timed
// against a full scan of those columns that does the same picking without the index of rows by
// latitude (for the corridor: every station of the route's grown box, each measured against the
// segments that a grid cut along the route lists in its cell).
//   npx tsx --conditions=source bench/backend/stationQueries.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boxOf, routePointsOf, type LatLng } from '@rutalia/common';
import { buildDemoData } from '../../server/src/seed/buildDemoData.js';
import { SqliteStore } from '../../server/src/store/SqliteStore.js';
import { searchRegion, searchRoute, type Found } from '../../server/src/stations/stationSearch.js';
import {
  appViewport,
  boxesAround,
  FILTER,
  fmt,
  median,
  OPTIONS,
  pairedMedians,
  REGION,
  routeBetween,
  routeOfLength,
  ROUTES,
} from './benchSetup.js';
import { printFigure } from '../figures.js';

const ids = (list: readonly Found[]) => list.map((f) => f.station.id);

/** Goal of the index over the full scan, at ten times the stations. */
const GOAL_AT_TEN_TIMES = 10;
const GOAL_ROUTE = '500 km from CDMX';

async function benchData(copies: number, folder: string): Promise<void> {
  const data = buildDemoData({ copies });
  const indexed = SqliteStore.open(join(folder, `stations-${copies}.sqlite`));
  await indexed.insertDemoData(data.stations, []);
  const scanning = new SqliteStore(indexed.db, { fullScan: true });
  const goal = copies === 10 ? GOAL_AT_TEN_TIMES : undefined;
  const verdict = (ratio: number) =>
    goal === undefined ? '' : `   goal ${goal}x ${ratio >= goal ? 'met' : 'NOT MET'}`;
  const figure = (name: string, ratio: number) => {
    if (goal === undefined) return;
    const stations = data.stations.length.toLocaleString('en');
    printFigure({
      name: `${name} at ${stations} stations, index against a fair full scan`,
      value: ratio,
      unit: 'x',
      goal: { atLeast: goal },
    });
  };
  console.log(`\n${data.stations.length.toLocaleString('en')} stations`);
  console.log(`${'query'.padEnd(44)}${'indexed'.padStart(11)}${'full scan'.padStart(11)}   ratio`);

  const sizes: [string, number | 'viewport'][] = [
    ["region, the app's viewport", 'viewport'],
    ['region, city (0.2° square)', 0.1],
    ['region, metro area (1° square)', 0.5],
    ['region, state (4° square)', 2],
  ];
  const awaitedLines: string[] = [];
  for (const [name, half] of sizes) {
    const boxes =
      half === 'viewport'
        ? boxesAround(data.stations, 0, 20).map((box) =>
            appViewport({ latitude: box.north, longitude: box.east }),
          )
        : boxesAround(data.stations, half, 20);
    const run = (store: SqliteStore) => async () => {
      for (const box of boxes) await searchRegion(store, box, REGION);
    };
    for (const box of boxes) {
      const a = await searchRegion(indexed, box, REGION);
      const b = await searchRegion(scanning, box, REGION);
      if (
        ids(a.forMap).join() !== ids(b.forMap).join() ||
        ids(a.forList).join() !== ids(b.forList).join()
      )
        throw new Error(`${name}: the two plans disagree`);
    }
    const fast = (await median(run(indexed), 7)) / boxes.length;
    const slow = (await median(run(scanning), 7)) / boxes.length;
    console.log(
      `${name.padEnd(44)}${fmt(fast)}${fmt(slow)}   ${(slow / fast).toFixed(1)}x${half === 'viewport' ? verdict(slow / fast) : ''}`,
    );
    if (half === 'viewport') figure(name, slow / fast);
    const query = (store: SqliteStore) => () => {
      for (const box of boxes) store.stationsInBoxNow(box, FILTER);
    };
    const fastQuery = (await median(query(indexed), 7)) / boxes.length;
    const slowQuery = (await median(query(scanning), 7)) / boxes.length;
    console.log(
      `${"  the store's search alone".padEnd(44)}${fmt(fastQuery)}${fmt(slowQuery)}   ${(slowQuery / fastQuery).toFixed(1)}x`,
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

  console.log(`\n${"the store's search".padEnd(44)}awaited / in place`);
  for (const line of awaitedLines) console.log(line);
  console.log('');

  const routes: [string, LatLng[]][] = [
    ...ROUTES.map(([name, from, to]): [string, LatLng[]] => [name, routeBetween(from, to)]),
    [GOAL_ROUTE, routeOfLength(500).points],
  ];
  for (const [name, route] of routes) {
    const box = boxOf(route);
    const points = routePointsOf(route);
    for (const metres of [1000, 5000]) {
      const search = (store: SqliteStore) => () => searchRoute(store, box, points, metres, OPTIONS);
      const [found, expected] = [await search(indexed)(), await search(scanning)()];
      if (ids(found.stations).join() !== ids(expected.stations).join()) {
        throw new Error(`${name}: corridor search and scan disagree`);
      }
      // Fifteen turns: with seven, the goal's figure moved from 10.4x to 12.8x between two runs.
      const [fast, slow] = await pairedMedians(search(indexed), search(scanning), 15, 6);
      const label = `route ${name}, ${route.length} pts, ${metres / 1000} km`;
      const goalRoute = name === GOAL_ROUTE && metres === 1000;
      console.log(
        `${label.padEnd(44)}${fmt(fast)}${fmt(slow)}   ${(slow / fast).toFixed(1)}x${goalRoute ? verdict(slow / fast) : ''}`,
      );
      if (goalRoute) {
        // For comparison: each search right after the other's, the shorter one run cold.
        const [cold, scan] = await pairedMedians(search(indexed), search(scanning), 21);
        console.log(
          `${'  one run of each in turn'.padEnd(44)}${fmt(cold)}${fmt(scan)}   ${(scan / cold).toFixed(1)}x`,
        );
        figure(label, slow / fast);
      }
    }
  }
  await indexed.close();
}

const folder = mkdtempSync(join(tmpdir(), 'rutalia-bench-'));
try {
  await benchData(1, folder);
  await benchData(10, folder);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

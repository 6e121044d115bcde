// The SQLite and the PostgreSQL store side by side in one run, on the demo stations and a ten-times
// data set: region and metro boxes, corridors, and writes, each after checking that both give the
// same answers. PostgreSQL is the server BENCH_DATABASE_URL names, else a throw-away cluster.
//   npx tsx --conditions=source bench/backend/storeComparison.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { boxOf, pointSegmentMetres, routePointsOf, type Box, type LatLng } from '@rutalia/common';
import { buildDemoData } from '../../server/src/seed/buildDemoData.js';
import type { BackendStore } from '../../server/src/store/BackendStore.js';
import { PostgresStore } from '../../server/src/store/postgres/PostgresStore.js';
import { SqliteStore } from '../../server/src/store/SqliteStore.js';
import { searchRegion, searchRoute, type Found } from '../../server/src/stations/stationSearch.js';
// @ts-expect-error: a plain script of the repository, without types
import { startTestCluster } from '../../scripts/postgresCluster.mjs';
import { boxesAround, median, OPTIONS, REGION, routeBetween, ROUTES } from './benchSetup.js';

const DEVICE = '3f2b9c7e1a4d4e8f9b0c6d5e4f3a2b1c';

/** What answering a search asks of the store: the search, then the records of the stations answered. */
async function regionAnswer(store: BackendStore, box: Box) {
  const result = await searchRegion(store, box, REGION);
  // The loaded records are dropped: they are fetched only so that their cost counts in the timing,
  // while the search result goes back for the comparison.
  await store.loadStations(result.forList.map((f) => f.station.seq));
  await store.loadStations(result.forMap.map((f) => f.station.seq));
  return result;
}

async function routeAnswer(store: BackendStore, route: LatLng[], metres: number) {
  const result = await searchRoute(store, boxOf(route), routePointsOf(route), metres, OPTIONS);
  await store.loadStations(result.stations.map((f) => f.station.seq));
  return result;
}

/**
 * Joined in order, so two lists with the same stations in a different order count as different.
 */
const ids = (list: readonly Found[]) => list.map((f) => f.station.id).join(',');
/** PostgreSQL's time over SQLite's for the same work. */
const line = (name: string, sqlite: number, postgres: number) =>
  console.log(`${name.padEnd(46)}${`${(postgres / sqlite).toFixed(2)}x`.padStart(20)}`);

/**
 * The corridor's edge is measured flat by one store and on the sphere by the other: stations within
 * a thousandth of the width from the edge may fall either side.
 */
function sameCorridor(a: readonly Found[], b: readonly Found[], route: LatLng[], metres: number) {
  const inA = new Set(a.map((f) => f.station.id));
  const inB = new Set(b.map((f) => f.station.id));
  // Keeps the stations that only one store found. With none, `every` below is true and the
  // corridors agree.
  const differing = [...a, ...b].filter((f) => inA.has(f.station.id) !== inB.has(f.station.id));
  return differing.every((f) => {
    // Distance to the closest segment of the route; a route of fewer than two points leaves it
    // infinite, which fails the check.
    let nearest = Infinity;
    for (let k = 0; k + 1 < route.length; k++) {
      nearest = Math.min(nearest, pointSegmentMetres(f.station, route[k]!, route[k + 1]!));
    }
    // At 1000 m the tolerance is 1 m: a differing station 999.4 m away is accepted, one 990 m away
    // is a real disagreement. At 5000 m it is 5 m.
    return Math.abs(nearest - metres) < metres / 1000;
  });
}

/**
 * Returns the milliseconds a single write takes, one after another and many at once. With a count
 * of 50 a timed pass makes 150 writes, so a median pass of 300 ms gives 2 ms.
 */
async function writes(store: BackendStore, stationIds: string[], count: number) {
  let i = 0;
  const one = async () => {
    // The counter moves on before the first await, so calls started together take different
    // stations. It also runs on across passes: with 50 ids and a count of 50, each pass goes
    // through the list once.
    const id = stationIds[i++ % stationIds.length]!;
    await store.addFavorite(DEVICE, id);
    await store.saveRating({
      stationId: id,
      trust: 4,
      service: 5,
      safety: 3,
      cleanness: 4,
      user: 'Ana',
      contact: 'ana@example.com',
      comment: 'Bien',
      createdAt: '2026-08-08T12:30:00',
    });
    await store.saveTicket({
      deviceId: DEVICE,
      typeId: 2,
      stationId: id,
      comments: 'El precio no es el del letrero',
      contact: 'ana@example.com',
      evidence: '',
      source: 'android',
      createdAt: '2026-08-08T12:30:00',
    });
  };
  const oneByOne = await median(async () => {
    for (let k = 0; k < count; k++) await one();
  }, 3);
  // Starts all the calls together, but the three writes within each call still wait for one
  // another.
  const atOnce = await median(() => Promise.all(Array.from({ length: count }, one)), 3);
  // Three writes each.
  return { oneByOne: oneByOne / (3 * count), atOnce: atOnce / (3 * count) };
}

/**
 * Fills both stores with the same data, then for each query checks the answers before timing them,
 * and prints PostgreSQL's time as a multiple of SQLite's. A disagreement throws and ends the run.
 */
async function compare(copies: number, postgresUrl: string): Promise<void> {
  const data = buildDemoData({ copies });
  const folder = mkdtempSync(join(tmpdir(), 'rutalia-bench-'));
  const sqlite = SqliteStore.open(join(folder, 'bench.sqlite'));
  await sqlite.insertDemoData(data.stations, data.ratings);
  const schema = `bench_${copies}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  // A schema left by a run that stopped halfway is dropped first, so the store starts empty. Both
  // statements can go in one call because the query has no parameters.
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
  const url = new URL(postgresUrl);
  // Set in the URL rather than by a query, so that each connection opened from it starts in this
  // schema. Unqualified tables are created there, and `public` is searched for names it lacks.
  url.searchParams.set('options', `-c search_path=${schema},public`);
  const postgres = await PostgresStore.open(url.href);
  await postgres.insertDemoData(data.stations, data.ratings);
  // Gives the planner statistics on the rows just inserted; without them its plans, and so the
  // times, could rest on poor estimates until the automatic analysis ran.
  await postgres.pool.query('ANALYZE');

  console.log(`\n${data.stations.length.toLocaleString('en')} stations`);
  console.log(`${'answer'.padEnd(46)}${'PostgreSQL / SQLite'.padStart(20)}`);
  for (const [name, half] of [
    ['region, city (0.2° square)', 0.1],
    ['region, metro area (1° square)', 0.5],
  ] as const) {
    // Picked once with a fixed seed, so both stores answer the same 20 boxes in the same order.
    const boxes = boxesAround(data.stations, half, 20);
    for (const box of boxes) {
      const [a, b] = [await regionAnswer(sqlite, box), await regionAnswer(postgres, box)];
      if (ids(a.forList) !== ids(b.forList) || ids(a.forMap) !== ids(b.forMap)) {
        throw new Error(`${name}: the stores disagree`);
      }
      // The order of the pinned stations does not matter, so sorted copies are compared.
      if ([...a.pinned].sort().join() !== [...b.pinned].sort().join()) {
        throw new Error(`${name}: the stores pin differently`);
      }
    }
    const run = (store: BackendStore) => async () => {
      for (const box of boxes) await regionAnswer(store, box);
    };
    // The first median is awaited before the second starts, so the stores never compete for the
    // machine. Dividing by the 20 boxes gives the time per box.
    line(name, (await median(run(sqlite), 7)) / 20, (await median(run(postgres), 7)) / 20);
  }
  for (const [name, from, to] of ROUTES.slice(0, 2)) {
    const route = routeBetween(from, to);
    for (const metres of [1000, 5000]) {
      const [a, b] = [
        await routeAnswer(sqlite, route, metres),
        await routeAnswer(postgres, route, metres),
      ];
      if (!sameCorridor(a.stations, b.stations, route, metres)) {
        throw new Error(`${name}: the stores disagree`);
      }
      line(
        `route ${name}, ${metres / 1000} km`,
        await median(() => routeAnswer(sqlite, route, metres), 5),
        await median(() => routeAnswer(postgres, route, metres), 5),
      );
    }
  }
  const some = data.stations.slice(0, 50).map((s) => s.id);
  // Writes come after the searches, so the rows they add cannot affect the answers compared above.
  const [w1, w2] = [await writes(sqlite, some, 50), await writes(postgres, some, 50)];
  line('writes one by one (favourite, rating, ticket)', w1.oneByOne, w2.oneByOne);
  line('writes, 50 of each at once', w1.atOnce, w2.atOnce);

  // Both stores are closed before their data goes: the schema is dropped over the separate admin
  // connection, and the folder is deleted once the database file in it is closed.
  await sqlite.close();
  await postgres.close();
  await admin.query(`DROP SCHEMA ${schema} CASCADE`);
  await admin.end();
  rmSync(folder, { recursive: true, force: true });
}

const given = process.env.BENCH_DATABASE_URL;
/**
 * A cluster is started only when no server is named, and only that cluster is stopped at the end;
 * a named server keeps running.
 */
const cluster = given ? undefined : await startTestCluster();
try {
  for (const copies of [1, 10]) await compare(copies, given ?? cluster.url);
} finally {
  cluster?.stop();
}

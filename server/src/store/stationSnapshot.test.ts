/*
 * Checks that the store's in-memory station searches, by box and along a route, find exactly the
 * stations they should and keep up with writes to the database. The first suite opens two
 * connections to one temporary SQLite file, searches once, changes rows through either connection
 * and searches again. The second fills a store with a grid of stations and others placed just
 * inside or outside a route's reach, and compares the indexed search with a store told to scan
 * everything. Each test gets a new folder and database, removed once the stores are closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boxOf, growBox, routePointsOf } from '@rutalia/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aRating, aStation, eastBy, northBy } from '../../test/stationFixtures.js';
import type { StationFilter } from './BackendStore.js';
import { SqliteStore } from './SqliteStore.js';
import { RATING, REGULAR, STRIDE } from './StationList.js';

/**
 * Each field is at the value that asks for nothing, so `filterTest` returns undefined and stations
 * are taken by place alone.
 */
const ANY: StationFilter = {
  minRating: null,
  servicesMask: 0,
  paymentsMask: 0,
  groupsMask: 0,
  product: null,
};
const BOX = { north: 19.1, south: 18.9, east: -98.9, west: -99.1 };
/**
 * Surrounds 20.5, -100.4, where the cases below move a station, and shares no ground with BOX.
 */
const ELSEWHERE = { north: 20.6, south: 20.4, east: -100.3, west: -100.5 };

/**
 * Clones station 1001 under a new number at 19.05, -99.05, inside BOX, with its own price of 21.0.
 * The average rating is not among the columns copied, and the case below expects 0 for it.
 */
const COPY = `INSERT INTO stations (number, number_lower, name, description, latitude, longitude,
  address, phone, email, group_id, groups_mask, price_regular, price_premium, price_diesel, price_date,
  price_notes, albria, services_mask, payments_mask, opening_hours)
  SELECT '3003', '3003', name, description, 19.05, -99.05, address, phone, email, group_id,
  groups_mask, 21.0, price_premium, price_diesel, price_date, price_notes, albria, services_mask,
  payments_mask, opening_hours FROM stations WHERE number = '1001'`;

describe('the stations searched in memory', () => {
  let folder: string;
  let searching: SqliteStore;
  let scanning: SqliteStore;
  let writer: SqliteStore;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'rutalia-snapshot-'));
    const file = join(folder, 'backend.db');
    searching = SqliteStore.open(file);
    await searching.insertDemoData(
      [aStation({ id: '1001' }), aStation({ id: '2002', latitude: 19.02 })],
      [],
    );
    // Shares the connection of `searching`, so `afterEach` has nothing more to close for it.
    scanning = new SqliteStore(searching.db, { fullScan: true });
    // Another process on the same file: a price feed, say, that writes the rows by SQL.
    writer = SqliteStore.open(file);
  });
  afterEach(async () => {
    await writer.close();
    await searching.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The price and rating as the picking reads them, beside the station.
  const inBox = (box = BOX) => {
    // The values lie flat, STRIDE numbers to a station, in the order of the cores: those of the
    // k-th core begin at STRIDE * k.
    const { cores, values } = searching.stationsInBoxNow(box, ANY);
    return cores
      .map((s, k) => [s.id, values[STRIDE * k + REGULAR], values[STRIDE * k + RATING]])
      .sort();
  };

  // Each case gives the SQL, the box searched afterwards and the id, price and rating expected
  // there. The move runs twice, to see the station gone from its old place and present at the new
  // one.
  it.each([
    [
      'a price',
      "UPDATE stations SET price_regular = 24.19 WHERE number = '1001'",
      BOX,
      [
        ['1001', 24.19, 0],
        ['2002', 23.5, 0],
      ],
    ],
    [
      'a station moved away',
      "UPDATE stations SET latitude = 20.5, longitude = -100.4 WHERE number = '2002'",
      BOX,
      [['1001', 23.5, 0]],
    ],
    [
      'a station moved in',
      "UPDATE stations SET latitude = 20.5, longitude = -100.4 WHERE number = '2002'",
      ELSEWHERE,
      [['2002', 23.5, 0]],
    ],
    [
      'a station added',
      COPY,
      BOX,
      [
        ['1001', 23.5, 0],
        ['2002', 23.5, 0],
        ['3003', 21.0, 0],
      ],
    ],
    ['a station removed', "DELETE FROM stations WHERE number = '2002'", BOX, [['1001', 23.5, 0]]],
  ])('sees %s written by another connection', (_, sql, box, expected) => {
    // Searching before the write puts the old rows in memory. Without it the next search could
    // load the new rows afresh, and a missed change would go unnoticed.
    expect(inBox()).toHaveLength(2);
    writer.db.exec(sql);
    expect(inBox(box)).toEqual(expected);
    expect(
      scanning
        .stationsInBoxNow(box, ANY)
        .cores.map((s) => s.id)
        .sort(),
    ).toEqual(expected.map(([id]) => id));
  });

  it("sees a rating saved through its own connection and prices changed in the other's", async () => {
    expect(inBox()).toHaveLength(2);
    await searching.saveRating(
      aRating({ stationId: '1001', trust: 5, service: 5, safety: 5, cleanness: 5 }),
    );
    // Neither a rating nor a price moves a station, so this covers the numbers rewritten in place,
    // while the cases above also make the rows anew.
    writer.db.exec("UPDATE stations SET price_regular = 22.0 WHERE number = '2002'");
    expect(inBox()).toEqual([
      ['1001', 23.5, 5],
      ['2002', 22.0, 0],
    ]);
    const route = [
      { latitude: 19.0, longitude: -99.2 },
      { latitude: 19.0, longitude: -98.8 },
    ];
    // Station 2002, 0.02 degrees north of the line, is some 2.2 km off and well within the 5 km.
    // Only its rating of 0 keeps it out.
    const along = await searching.stationsAlongRoute(routePointsOf(route), 5_000, BOX, {
      ...ANY,
      minRating: 4,
    });
    expect(along.cores.map((s) => s.id)).toEqual(['1001']);
  });
});

describe('the corridor searched in memory', () => {
  // A long leg east, a longer diagonal, then a bend back west: pieces cut from long segments,
  // stretches that turn, and stations beside the ends.
  const ROUTE = [
    { latitude: 19.0, longitude: -99.3 },
    { latitude: 19.0, longitude: -99.0 },
    { latitude: 19.3, longitude: -98.8 },
    { latitude: 19.31, longitude: -98.85 },
  ];
  const METRES = 1_500;
  // Reaches at least 0.09 degrees past the route on every side, against about 0.014 for the
  // corridor, so the area cuts nothing off.
  const AREA = { north: 19.4, south: 18.9, east: -98.7, west: -99.4 };
  // 50 rows of 70 stations, 0.01 degrees apart, with latitudes staggered by column. For k = 71
  // that is row 1, column 1: latitude 18.9103, longitude -99.39.
  const grid = Array.from({ length: 50 * 70 }, (_, k) =>
    aStation({
      id: `G${k}`,
      latitude: 18.9 + 0.01 * Math.floor(k / 70) + 0.0003 * (k % 7),
      longitude: -99.4 + 0.01 * (k % 70),
      // Every third without the regular fuel, which the filter asks for.
      prices: { regular: k % 3 === 0 ? null : 23.5, premium: 25.1, diesel: null },
    }),
  );
  // Due north of the first leg, one station a millimetre within reach and one a centimetre beyond
  // it at each longitude.
  const onTheEdge = [-99.25, -99.1, -99.05].flatMap((longitude, k) => [
    aStation({ id: `EDGE${k}`, latitude: northBy(19.0, METRES - 0.001), longitude }),
    aStation({ id: `OUT${k}`, latitude: northBy(19.0, METRES + 0.01), longitude }),
  ]);
  // A sharp bend within a stretch, south of the grid: a station at its tip is near the route but
  // far from the line between the bend's ends, and one on that line is far from the route.
  const BEND = [
    { latitude: 18.5, longitude: -99.2 },
    { latitude: 18.506, longitude: -99.195 },
    { latitude: 18.5, longitude: -99.19 },
  ];
  const BEND_METRES = 200;
  // The tip rises about 670 m above the line between the ends, more than half of the 200 m reach,
  // so `chordLimits` lets that line accept no station. TIP, some 820 m from the line, still falls
  // short of the 870 m that would reject it, and both stations are measured against the segments.
  const besideBend = [
    aStation({ id: 'TIP', latitude: northBy(18.506, 150), longitude: -99.195 }),
    aStation({ id: 'CHORD', latitude: 18.5, longitude: -99.195 }),
  ];
  // Here the nearest place is the route's first point, so these check that a segment stops at its
  // end.
  const beyondEnd = [
    aStation({ id: 'WEST', latitude: 19.0, longitude: eastBy(19.0, -99.3, -METRES + 1) }),
    aStation({ id: 'FARWEST', latitude: 19.0, longitude: eastBy(19.0, -99.3, -METRES - 1) }),
  ];
  let folder: string;
  let searching: SqliteStore;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'rutalia-corridor-'));
    searching = SqliteStore.open(join(folder, 'backend.db'));
    await searching.insertDemoData([...grid, ...onTheEdge, ...besideBend, ...beyondEnd], []);
  });
  afterEach(async () => {
    await searching.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['any station', ANY],
    ['the regular fuel', { ...ANY, product: '32011' as const }],
  ])('finds what a look at every station finds, for %s', async (_, filter) => {
    const scanning = new SqliteStore(searching.db, { fullScan: true });
    const ids = async (store: SqliteStore) =>
      (await store.stationsAlongRoute(routePointsOf(ROUTE), METRES, AREA, filter)).cores
        .map((s) => s.id)
        .sort();
    const found = await ids(searching);
    expect(found).toEqual(await ids(scanning));
    // Two empty lists would be equal as well, so the comparison needs a floor.
    expect(found.length).toBeGreaterThan(100);
    expect(found).toEqual(expect.arrayContaining(['EDGE0', 'EDGE1', 'EDGE2', 'WEST']));
    expect(found.filter((id) => ['OUT0', 'OUT1', 'OUT2', 'FARWEST'].includes(id))).toEqual([]);
    // Each once, though several stretches' boxes hold it.
    expect(new Set(found).size).toBe(found.length);
  });

  it('measures a station beside a bend by the segments, not by the line between their ends', async () => {
    const area = growBox(boxOf(BEND), BEND_METRES);
    const found = await searching.stationsAlongRoute(routePointsOf(BEND), BEND_METRES, area, ANY);
    expect(found.cores.map((s) => s.id)).toEqual(['TIP']);
  });

  // Beside a leg running north a station's distance is all longitude, whose degree narrows away
  // from the equator across the stretch's box: measured with the box's widest degree, a station
  // just within reach looks a little further off than it is.
  it.each([19, 60, -45])(
    'takes a station just within reach beside a leg north at latitude %d, not one just beyond',
    async (latitude) => {
      // At 0.015 degrees the leg fits in a single stretch, whose line is the leg itself.
      const leg = [
        { latitude, longitude: 10 },
        { latitude: latitude + 0.015, longitude: 10 },
      ];
      // Eight stations: near each end of the leg, on both sides, a centimetre within reach and a
      // centimetre beyond. An id joins name, end and side, so IN0-1 is the inner one west of the
      // southern end.
      const beside = [latitude + 0.001, latitude + 0.014].flatMap((at, end) =>
        [1, -1].flatMap((side) =>
          [
            ['IN', METRES - 0.01],
            ['OUT', METRES + 0.01],
          ].map(([name, metres]) =>
            aStation({
              id: `${name}${end}${side}`,
              latitude: at,
              longitude: eastBy(at, 10, side * (metres as number)),
            }),
          ),
        ),
      );
      const store = SqliteStore.open(join(folder, 'beside.db'));
      await store.insertDemoData(beside, []);
      const area = growBox(boxOf(leg), METRES);
      const found = await store.stationsAlongRoute(routePointsOf(leg), METRES, area, ANY);
      await store.close();
      expect(found.cores.map((s) => s.id).sort()).toEqual(['IN0-1', 'IN01', 'IN1-1', 'IN11']);
    },
  );

  it('finds each station once still after a 32-bit count of searches', async () => {
    const ids = async () =>
      (await searching.stationsAlongRoute(routePointsOf(ROUTE), METRES, AREA, ANY)).cores
        .map((s) => s.id)
        .sort();
    const expected = await ids();
    // As after four thousand million searches in one process.
    const snapshot = searching['snapshot'] as unknown as { corridorSearches: number };
    // The next search takes 0xffffffff, the last mark that fits, and the one after clears the
    // marks and starts again at 1. Counting on to 0x100000000 would store 0 in the 32-bit marks,
    // which never equals the search's number, so overlapping stretches would take a station twice.
    snapshot.corridorSearches = 0xffffffff - 1;
    expect(await ids()).toEqual(expected);
    expect(await ids()).toEqual(expected);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aRating, aStation } from '../../test/stationFixtures.js';
import type { StationFilter } from './BackendStore.js';
import { SqliteStore } from './SqliteStore.js';

const ANY: StationFilter = {
  minRating: null,
  servicesMask: 0,
  paymentsMask: 0,
  groupsMask: 0,
  product: null,
};
const BOX = { north: 19.1, south: 18.9, east: -98.9, west: -99.1 };
const ELSEWHERE = { north: 20.6, south: 20.4, east: -100.3, west: -100.5 };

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
    scanning = new SqliteStore(searching.db, { fullScan: true });
    // Another process on the same file: a price feed, say, that writes the rows by SQL.
    writer = SqliteStore.open(file);
  });
  afterEach(async () => {
    await writer.close();
    await searching.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const inBox = (box = BOX) =>
    searching
      .stationsInBoxNow(box, ANY)
      .map((s) => [s.id, s.prices.regular, s.averageRating])
      .sort();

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
    expect(inBox()).toHaveLength(2);
    writer.db.exec(sql);
    expect(inBox(box)).toEqual(expected);
    expect(
      scanning
        .stationsInBoxNow(box, ANY)
        .map((s) => s.id)
        .sort(),
    ).toEqual(expected.map(([id]) => id));
  });

  it("sees a rating saved through its own connection and prices changed in the other's", async () => {
    expect(inBox()).toHaveLength(2);
    await searching.saveRating(
      aRating({ stationId: '1001', trust: 5, service: 5, safety: 5, cleanness: 5 }),
    );
    writer.db.exec("UPDATE stations SET price_regular = 22.0 WHERE number = '2002'");
    expect(inBox()).toEqual([
      ['1001', 23.5, 5],
      ['2002', 22.0, 0],
    ]);
    const route = [
      { latitude: 19.0, longitude: -99.2 },
      { latitude: 19.0, longitude: -98.8 },
    ];
    const along = await searching.stationsAlongRoute(route, 5_000, BOX, {
      ...ANY,
      minRating: 4,
    });
    expect(along.map((s) => s.id)).toEqual(['1001']);
  });
});

/*
 * Checks the bodies the server sends, down to their bytes, in two suites. The first shares one
 * backend on the demo data: it compares compressed answers, once decompressed, with the
 * uncompressed ones, and the kept station texts with records written afresh. The second opens two
 * stores on one database, puts the server on the first and changes a station through the other, so
 * that a text kept in the server's process would show up as a stale price or rating. Its steps run
 * in order within one test, each building on the row the last one left.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePolyline } from '@rutalia/common';
import type { BackendStore } from '../src/store/BackendStore.js';
import type { PostgresStore } from '../src/store/postgres/PostgresStore.js';
import type { SqliteStore } from '../src/store/SqliteStore.js';
import { writeJson } from '../src/wire/JsonWriter.js';
import { stationJson } from '../src/wire/stationJson.js';
import { StationWireTexts } from '../src/wire/StationWireTexts.js';
import { demoData, startBackend, TEST_API_KEY, type TestBackend } from './backendServer.js';
import { aRating, aStation } from './stationFixtures.js';
import { storeKind, testDatabase, type TestDatabase } from './testStores.js';

const BOX = 'northeast/19.6/-98.9/southwest/19.3/-99.3/myloc/19.4326/-99.1332';
/**
 * Encoded polylines can hold characters such as a question mark or a backslash, so the route case
 * passes this through encodeURIComponent before it goes into the query string.
 */
const ROUTE = encodePolyline([
  { latitude: 19.4326, longitude: -99.1332 },
  { latitude: 19.7, longitude: -99.2 },
  { latitude: 20.59, longitude: -100.39 },
]);

describe('compressed answers', () => {
  let backend: TestBackend;
  beforeAll(async () => void (backend = await startBackend()), 60_000);
  afterAll(() => backend.close());

  // Returns the payload as a Buffer of the bytes sent: inject does not decompress, and reading it
  // as text would corrupt a brotli or gzip body.
  const raw = async (url: string, encoding: string) => {
    const res = await backend.server.inject({
      url,
      headers: { ApiKey: TEST_API_KEY, 'Accept-Encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    return { body: res.rawPayload, headers: res.headers };
  };

  it.each([
    ['region', `/api/stations/region2/${BOX}/12?product=32011`],
    ['text search', '/api/stations/query/19.4326/-99.1332?q=1'],
    ['detail', `/api/stations/${demoData().stations[0]?.id}`],
    ['route', `/api/stations/route2/${BOX}/10/2000?route=${encodeURIComponent(ROUTE)}`],
  ])('sends the %s answer in brotli or gzip, the same JSON once decompressed', async (_, url) => {
    const plain = await raw(url, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const br = await raw(url, 'gzip, deflate, br');
    const gzip = await raw(url, 'gzip');
    // Given all three encodings the server must pick brotli, although the client names it last;
    // gzip is used when it is the only one offered.
    expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual([
      'br',
      'gzip',
    ]);
    // Without this header a shared cache could hand a brotli body to a client that cannot read it.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(br.body.length).toBeLessThan(plain.body.length);
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
  });

  it('sends a small answer as it is', async () => {
    // The client accepts brotli here, so the missing encoding is the server's choice: the body is
    // just the two bytes of an empty array.
    const tiny = await raw('/api/stations/query/19.4326/-99.1332?q=nonexistent', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('[]');
  });

  it('fills the kept texts of every demo station as the record written afresh', async () => {
    const { store } = backend;
    const records = await store.loadStations(demoData().stations.map((_, i) => i + 1));
    const context = {
      // The quotes in the address need escaping in JSON, so a kept text that inserted it unescaped
      // would differ from the fresh one.
      logoUrl: (id: number) => `http://127.0.0.1:8080/api/groups/${id}/logo?v="1"`,
    };
    // Sevenths give long decimals, such as 0.14285714285714285 for the second station, so any
    // rounding on either path would show.
    const placed = records.map((station, i) => ({ station, distanceKm: i / 7 }));
    // Pins the first, fourth, seventh record and so on, so both pinned and unpinned stations are
    // rendered in one answer.
    const pinned = new Set(records.filter((_, i) => i % 3 === 0).map((r) => r.seq));
    const texts = new StationWireTexts(store);
    // Written, then filled in from what was kept.
    for (let round = 0; round < 2; round++) {
      const answer = await texts.render(placed, context, pinned);
      expect(writeJson(answer)).toBe(
        writeJson(
          records.map((record, i) =>
            stationJson(record, context, { distanceKm: i / 7, pin: pinned.has(record.seq) }),
          ),
        ),
      );
    }
  });
});

describe('station texts kept by one process', () => {
  let database: TestDatabase;
  let stores: BackendStore[];
  let backend: TestBackend;
  // Hides the global URL class inside this suite. The box reaches 0.1 degrees each way from
  // 19.0/-99.0.
  const URL = '/api/stations/region2/northeast/19.1/-98.9/southwest/18.9/-99.1/myloc/19.0/-99.0/12';
  const first = async () => {
    const answer = (await backend.get(URL)).json() as {
      Data: { ForList: { Products: { Price: number }[]; AverageRating: number }[] };
    };
    return answer.Data.ForList[0];
  };

  beforeAll(async () => {
    database = await testDatabase();
    // The server reads through the first store; the second stands for another process and shares
    // nothing with it but the database.
    stores = [await database.open(), await database.open()];
    await stores[0]?.insertDemoData([aStation({ id: '1001' })], []);
    backend = await startBackend({ store: stores[0] });
  });
  afterAll(async () => {
    // Closing the backend also closes stores[0], which it was given, so only the second store is
    // left to close before the database is dropped.
    await backend.close();
    await stores[1]?.close();
    await database.drop();
  });

  it("are written again after another process's price change or rating", async () => {
    expect(await first()).toMatchObject({ Products: [{ Price: 23.5 }], AverageRating: 0 });
    // Plain SQL goes past the store's own methods, so no code in this process is told of the
    // change and only the database can reveal it.
    const sql = "UPDATE stations SET price_regular = 24.19 WHERE number = '1001'";
    if (storeKind === 'sqlite') (stores[1] as SqliteStore).db.prepare(sql).run();
    else await (stores[1] as PostgresStore).pool.query(sql);
    expect(await first()).toMatchObject({ Products: [{ Price: 24.19 }], AverageRating: 0 });
    await stores[1]?.saveRating(
      aRating({ stationId: '1001', trust: 5, service: 5, safety: 5, cleanness: 5 }),
    );
    // Four marks of 5 average to 5, and the price from the step before must still be there.
    expect(await first()).toMatchObject({ Products: [{ Price: 24.19 }], AverageRating: 5 });
  });
});

/*
 * Checks that backend processes sharing a PostgreSQL database also share their rate-limit counts.
 * Several stores with separate pools stand in for the processes, first with counters called
 * directly, then through the store interface of the rate-limit plugin, and last with two whole
 * backends answering requests. Counts are kept per limiter and client and start again when the
 * window ends. Databases are registered with what uses them, so that clean-up closes the users
 * before it drops the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PostgresStore } from '../src/store/postgres/PostgresStore.js';
import {
  PostgresRateLimitCounter,
  sharedRateLimitStore,
  type WindowCount,
} from '../src/store/postgres/sharedRateLimits.js';
import { DEVICE_A, startBackend, type TestBackend } from './backendServer.js';
import { aStation } from './stationFixtures.js';
import { storeKind, testDatabase, type TestDatabase } from './testStores.js';

const MINUTE = 60_000;
/**
 * For tests that open stores themselves; those that run whole backends register in `serving`
 * instead.
 */
const open: { database: TestDatabase; stores: PostgresStore[] }[] = [];
const serving: { database: TestDatabase; backends: TestBackend[] }[] = [];
afterEach(async () => {
  for (const { database, stores } of open.splice(0)) {
    // Connections end before the database beneath them is dropped.
    await Promise.all(stores.map((store) => store.close()));
    await database.drop();
  }
  for (const { database, backends } of serving.splice(0)) {
    await Promise.all(backends.map((backend) => backend.close()));
    await database.drop();
  }
});

/** Two counters on one database, as two backend processes have. */
async function twoProcesses() {
  const database = await testDatabase();
  // The cast holds because the suite is skipped for any other kind of store.
  const stores = (await Promise.all([database.open(), database.open()])) as PostgresStore[];
  open.push({ database, stores });
  // Each counter has its own pool, so the database is all the two have in common.
  return stores.map((store) => new PostgresRateLimitCounter(store.pool)) as [
    PostgresRateLimitCounter,
    PostgresRateLimitCounter,
  ];
}

describe.skipIf(storeKind !== 'postgres')('rate limits shared through the database', () => {
  it('counts a client across processes, apart from other clients and other limiters', async () => {
    const [one, two] = await twoProcesses();
    // Ten hits at once for one client, odd indexes through `one` and even ones through `two`.
    const counts = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).hit('writes', '10.0.0.1', MINUTE)),
    );
    // The hits may finish in any order, hence the sort; it compares numbers, as the default would
    // put 10 before 2. Ten different counts without a gap show that no two hits read the same
    // value.
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    // `ttl` is the time left in the window in milliseconds, so it lies above 0 and at most at
    // 60,000.
    expect(counts.every((c) => c.ttl > 0 && c.ttl <= MINUTE)).toBe(true);
    expect((await two.hit('writes', '10.0.0.2', MINUTE)).current).toBe(1);
    expect((await one.hit('signatures', '10.0.0.1', MINUTE)).current).toBe(1);
  });

  it('starts a new window once the last has ended', async () => {
    const database = await testDatabase();
    const store = (await database.open()) as PostgresStore;
    open.push({ database, stores: [store] });
    const counter = new PostgresRateLimitCounter(store.pool);
    await counter.hit('writes', '10.0.0.1', MINUTE);
    await counter.hit('writes', '10.0.0.1', MINUTE);
    // Moves the end of the window into the past by the database's clock, which saves waiting a
    // minute. After two hits, a count of 1 means a new window; the old one would give 3.
    await store.pool.query("UPDATE rate_limit_hits SET window_end = now() - interval '1 second'");
    expect((await counter.hit('writes', '10.0.0.1', MINUTE)).current).toBe(1);
  });

  it('serves as the store of the rate-limit plugin, one name space per limiter', async () => {
    const [one, two] = await twoProcesses();
    const incr = (counter: PostgresRateLimitCounter, nameSpace: string) => {
      const Store = sharedRateLimitStore(counter);
      // `child` gives each limiter a store of its own, and `nameSpace` keeps their counts apart
      // for the same client.
      const store = new Store({ timeWindow: MINUTE }).child({ nameSpace, timeWindow: MINUTE });
      return new Promise<WindowCount | undefined>((resolve, reject) =>
        store.incr(
          '10.0.0.1',
          (error, result) => (error ? reject(error) : resolve(result)),
          MINUTE,
        ),
      );
    };
    expect((await incr(one, 'writes'))?.current).toBe(1);
    // The second hit goes through the other process and still continues the count.
    expect((await incr(two, 'writes'))?.current).toBe(2);
    expect((await incr(two, 'signatures'))?.current).toBe(1);
  });

  it('holds a client to its limits across two backend processes, each limit counted apart', async () => {
    const database = await testDatabase();
    const stores = await Promise.all([database.open(), database.open()]);
    // Both stores are on the same database, so the station inserted through the first is there for
    // the second.
    await stores[0]?.insertDemoData([aStation({ id: '1234' })], []);
    const rateLimits = {
      writes: { max: 3, timeWindowMs: MINUTE },
      signatures: { max: 1, timeWindowMs: MINUTE },
    };
    const backends = await Promise.all(stores.map((store) => startBackend({ store, rateLimits })));
    serving.push({ database, backends });
    const [one, two] = backends as [TestBackend, TestBackend];
    const favourite = (backend: TestBackend, remoteAddress = '10.0.0.1') =>
      backend
        .inject({
          method: 'POST',
          url: '/api/favorites/fav',
          payload: { UserId: 0, DeviceId: DEVICE_A, StationNumber: '1234' },
          remoteAddress,
        })
        .then((answer) => answer.status);

    const writes = [];
    // Requests alternate, starting with `one`. The fourth is only the second that `two` has seen,
    // below its limit of 3, so its 429 can come only from the shared count.
    for (let i = 0; i < 5; i++) writes.push(await favourite(i % 2 ? two : one));
    expect(writes).toEqual([200, 200, 200, 429, 429]);
    expect(await favourite(two, '10.0.0.2')).toBe(200);
    const signature = (backend: TestBackend) =>
      backend
        .inject({ method: 'GET', url: '/api/tickets/sas', remoteAddress: '10.0.0.1' })
        .then((answer) => answer.status);
    // One signature is allowed: the first passes although this client's writes are used up, and
    // the second is refused by the other backend.
    expect([await signature(two), await signature(one)]).toEqual([200, 429]);
  });
});

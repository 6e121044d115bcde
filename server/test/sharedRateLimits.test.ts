import { afterEach, describe, expect, it } from 'vitest';
import type { PostgresStore } from '../src/store/postgres/PostgresStore.js';
import {
  PostgresRateLimitCounter,
  sharedRateLimitStore,
  type WindowCount,
} from '../src/store/postgres/sharedRateLimits.js';
import { storeKind, testDatabase, type TestDatabase } from './testStores.js';

const MINUTE = 60_000;
const open: { database: TestDatabase; stores: PostgresStore[] }[] = [];
afterEach(async () => {
  for (const { database, stores } of open.splice(0)) {
    await Promise.all(stores.map((store) => store.close()));
    await database.drop();
  }
});

/** Two counters on one database, as two backend processes have. */
async function twoProcesses() {
  const database = await testDatabase();
  const stores = (await Promise.all([database.open(), database.open()])) as PostgresStore[];
  open.push({ database, stores });
  return stores.map((store) => new PostgresRateLimitCounter(store.pool)) as [
    PostgresRateLimitCounter,
    PostgresRateLimitCounter,
  ];
}

describe.skipIf(storeKind !== 'postgres')('rate limits shared through the database', () => {
  it('counts a client across processes, apart from other clients and other limiters', async () => {
    const [one, two] = await twoProcesses();
    const counts = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).hit('writes', '10.0.0.1', MINUTE)),
    );
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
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
    await store.pool.query("UPDATE rate_limit_hits SET window_end = now() - interval '1 second'");
    expect((await counter.hit('writes', '10.0.0.1', MINUTE)).current).toBe(1);
  });

  it('serves as the store of the rate-limit plugin, one name space per limiter', async () => {
    const [one, two] = await twoProcesses();
    const incr = (counter: PostgresRateLimitCounter, nameSpace: string) => {
      const Store = sharedRateLimitStore(counter);
      const store = new Store({ timeWindow: MINUTE }).child({ nameSpace, timeWindow: MINUTE });
      return new Promise<WindowCount | undefined>((resolve, reject) =>
        store.incr('10.0.0.1', (error, result) => (error ? reject(error) : resolve(result))),
      );
    };
    expect((await incr(one, 'writes'))?.current).toBe(1);
    expect((await incr(two, 'writes'))?.current).toBe(2);
    expect((await incr(two, 'signatures'))?.current).toBe(1);
  });
});

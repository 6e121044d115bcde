/*
 * Tests what the store guarantees when several processes or connections share one database, on
 * whichever store kind the run uses. The first test starts two real backend processes, sends them
 * writes, kills both midway and then opens the database itself to compare it with the answers
 * received. The others open stores directly in this process, for a race on the first load and for
 * a schema version that is too new. Children and databases are registered as they are made, so
 * `afterEach` clears them even when a test fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { PostgresStore } from '../src/store/postgres/PostgresStore.js';
import type { SqliteStore } from '../src/store/SqliteStore.js';
import { StoreRefusedError } from '../src/store/storeRefusals.js';
import { expectEveryAnsweredWrite, writeThroughKill } from './deviceWrites.js';
import { aStation } from './stationFixtures.js';
import { storeKind, testDatabase, type TestDatabase } from './testStores.js';

// tsx's loader in the child itself: its command-line wrapper would run the server one process further
// down, out of reach of the kill.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const script = fileURLToPath(new URL('./crashableBackend.ts', import.meta.url));

const NO_FILTER = {
  minRating: null,
  servicesMask: 0,
  paymentsMask: 0,
  groupsMask: 0,
  product: null,
};

const children: ChildProcess[] = [];
const databases: TestDatabase[] = [];
afterEach(async () => {
  // Processes go first, so that none still holds a database when it is dropped.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const database of databases.splice(0)) await database.drop();
});

async function emptyDatabase(): Promise<TestDatabase> {
  const database = await testDatabase();
  databases.push(database);
  return database;
}

interface Child {
  child: ChildProcess;
  address: string;
  loaded: boolean;
}

async function startChild(database: TestDatabase): Promise<Child> {
  // Standard output is piped because the child reports its address there as JSON; its errors go
  // straight to the test's own output.
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', tsxLoader, script, JSON.stringify(database.location)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  const started = await new Promise<{ address: string; loaded: boolean }>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => resolve(JSON.parse(String(chunk))));
    // Rejects when the child dies before reporting. A later exit, such as the kill in the test,
    // changes nothing, as the promise is already settled.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return { child, ...started };
}

/**
 * A child that has already ended emits no second "exit", so waiting for one would hang. After a
 * kill by signal `exitCode` stays null and `signalCode` is set, hence both checks.
 */
const exited = (child: ChildProcess) =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null
      ? resolve(undefined)
      : child.once('exit', resolve),
  );

describe(`two backend processes on one database (${storeKind})`, () => {
  it('loads the first data once, loses and doubles no write, and keeps every answered one through a kill -9', async () => {
    const database = await emptyDatabase();
    const [one, two] = await Promise.all([startChild(database), startChild(database)]);
    expect([one.loaded, two.loaded].filter(Boolean)).toHaveLength(1);
    // Even numbers go to one process and odd to the other, so the two simultaneous favourites meet
    // in the database.
    const both = (i: number) => (i % 2 === 0 ? one : two).address;

    const answered = await writeThroughKill(both, async () => {
      one.child.kill('SIGKILL');
      two.child.kill('SIGKILL');
      // Both must be gone before the database is opened for checking, or a write could still
      // arrive.
      await Promise.all([exited(one.child), exited(two.child)]);
    });
    const store = await database.open();
    await expectEveryAnsweredWrite(store, answered);
    await store.close();
  });

  it('loads the first data once when two processes start on an empty database at once', async () => {
    const database = await emptyDatabase();
    const [a, b] = await Promise.all([database.open(), database.open()]);
    const stations = Array.from({ length: 3000 }, (_, i) => aStation({ id: String(10_000 + i) }));
    const loaded = await Promise.all([
      a.insertDemoData(stations, []),
      b.insertDemoData(stations, []),
    ]);
    // Either connection may win. The default sort compares as text, which puts `false` first.
    expect(loaded.sort()).toEqual([false, true]);
    // Ids run from 10000 to 12999 and all start with "1", so this search counts every station and
    // would show a double load.
    expect(await a.stationsByNumber('1', NO_FILTER)).toHaveLength(stations.length);
    await Promise.all([a.close(), b.close()]);
  });

  it('refuses a database written by a newer schema', async () => {
    const database = await emptyDatabase();
    const store = await database.open();
    if (storeKind === 'sqlite') (store as SqliteStore).db.pragma('user_version = 99');
    else await (store as PostgresStore).pool.query('UPDATE schema_version SET version = 99');
    await store.close();
    // One attempt serves both assertions, which look at the error's class and then its message.
    const opening = database.open();
    await expect(opening).rejects.toThrow(StoreRefusedError);
    await expect(opening).rejects.toThrow(
      /at schema 99, newer than this backend knows .*Run that version/s,
    );
  });
});

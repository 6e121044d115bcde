/*
 * Runs the backend as real processes, a primary with its workers, and checks what holds across
 * them: one shared rate limit, replacement of a killed worker, orderly stopping, and writes that
 * survive a kill. startWorkers spawns the primary on a fresh database and learns its address from
 * the log on its stdout; favourite then sends one write and reports which worker answered. The
 * processes and databases are kept in two lists that are emptied after each test. The last suite
 * needs no process: it drives WindowCounts with a clock of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowCounts } from '../src/workers/primaryServices.js';
import { DEVICE_A, TEST_API_KEY } from './backendServer.js';
import { expectEveryAnsweredWrite, writeThroughKill } from './deviceWrites.js';
import { storeKind, testDatabase, type TestDatabase } from './testStores.js';

/**
 * Resolved from this file and given as a file URL, so the spawned process finds the loader
 * whatever its working directory is.
 */
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const script = fileURLToPath(new URL('./workersBackend.ts', import.meta.url));

const primaries: ChildProcess[] = [];
const databases: TestDatabase[] = [];
afterEach(async () => {
  // Processes are killed before their databases are dropped, as they may still hold them open.
  // splice(0) empties the list while handing it over, so the next test starts with none.
  for (const primary of primaries.splice(0)) primary.kill('SIGKILL');
  for (const database of databases.splice(0)) await database.drop();
});

interface Primary {
  database: TestDatabase;
  child: ChildProcess;
  address: URL;
  log: string[];
  exited: Promise<number | null>;
}

async function startWorkers(count: number, writesPerMinute = 3): Promise<Primary> {
  const database = await testDatabase();
  databases.push(database);
  const child = spawn(
    process.execPath,
    [
      '--conditions=source',
      '--import',
      tsxLoader,
      script,
      JSON.stringify(database.location),
      String(count),
      String(writesPerMinute),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  primaries.push(child);
  const log: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const address = await new Promise<URL>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // Each line on stdout must be a JSON log line. Reading goes on after the address is found,
      // so a test can watch log for later messages.
      const { msg } = JSON.parse(line) as { msg: string };
      log.push(msg);
      const url = /^Backend listening at (\S+)/.exec(msg)?.[1];
      if (url) resolve(new URL(url));
    });
    // Fails at once with the exit code when the primary dies before it listens, instead of waiting
    // for the timeout. After the address has resolved the promise, this rejection has no effect.
    void exited.then((code) => reject(new Error(`the primary exited with ${code}`)));
  });
  return { database, child, address, log, exited };
}

/** On a connection of its own, which the primary hands to the next worker in turn. */
const favourite = (address: URL) =>
  new Promise<{ status: number; worker: number }>((resolve, reject) => {
    const body = JSON.stringify({ UserId: 0, DeviceId: DEVICE_A, StationNumber: '1234' });
    request(
      new URL('/api/favorites/fav', address),
      {
        method: 'POST',
        agent: false,
        headers: { ApiKey: TEST_API_KEY, 'Content-Type': 'application/json' },
      },
      (answer) => {
        // The body is not needed but must be consumed, or the end event would never come.
        answer.resume();
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            worker: Number(answer.headers['x-worker-pid']),
          }),
        );
      },
    )
      .on('error', reject)
      .end(body);
  });

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; kill throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// Each test starts a primary and its workers, every one compiling the sources afresh: under the
// load of the other suites that alone can pass the usual limit.
describe(`the backend on worker processes (${storeKind})`, { timeout: 60_000 }, () => {
  it('holds a client to its limit whichever worker its requests reach', async () => {
    const { address } = await startWorkers(2);
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await favourite(address));
    // The limit is 3 a minute. If each of the two workers counted alone, six requests taken in
    // turn would give each just 3 and all would pass.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429, 429]);
    expect(new Set(answers.map((a) => a.worker)).size).toBe(2);
  });

  it('starts another worker in place of one killed, and stops them all on SIGTERM', async () => {
    const primary = await startWorkers(2);
    const first = new Set([(await favourite(primary.address)).worker]);
    first.add((await favourite(primary.address)).worker);
    expect(first.size).toBe(2);
    const [killed, kept] = [...first] as [number, number];
    process.kill(killed, 'SIGKILL');
    await expect.poll(() => primary.log.some((line) => /starting another/.test(line))).toBe(true);
    // The limit of 3 is spent by now: a refusal still names the worker that answered it.
    await expect
      .poll(async () => (await favourite(primary.address)).worker, {
        interval: 10,
        timeout: 15_000,
      })
      .not.toSatisfy((worker: number) => first.has(worker));

    const workers = new Set<number>();
    // Asks until two different workers have answered, so the replacement is known to be serving
    // before the signal is sent.
    while (workers.size < 2) workers.add((await favourite(primary.address)).worker);
    expect(workers.has(kept)).toBe(true);
    primary.child.kill('SIGTERM');
    // A worker that exits with another code turns the primary's into 1, so 0 also shows that the
    // workers stopped cleanly.
    expect(await primary.exited).toBe(0);
    expect([...workers].filter(isRunning)).toEqual([]);
  });

  it('loses and doubles no write of its workers, and keeps every answered one through a kill -9', async () => {
    // A limit of 1000 a minute, so that the default of 3 does not refuse the writes being tested.
    const primary = await startWorkers(2, 1000);
    // Its workers go with it.
    const answered = await writeThroughKill(
      () => primary.address.origin,
      () => {
        primary.child.kill('SIGKILL');
        return primary.exited;
      },
    );
    // Opened after the primary was killed with no chance to close anything, so it shows what had
    // really reached the database.
    const store = await primary.database.open();
    await expectEveryAnsweredWrite(store, answered);
    await store.close();
  });
});

describe('the counts the primary keeps', () => {
  it('counts per limit and client in fixed windows, a new one once the last has ended', () => {
    let now = 1_000;
    const counts = new WindowCounts(() => now);
    const hit = (bucket = 'writes', client = '10.0.0.1') => counts.hit(bucket, client, 60_000);
    // Apart from the sweeps of ended windows, which come every minute from the first count.
    hit('writes', '10.0.0.9');
    now = 30_000;
    expect([hit(), hit()]).toEqual([
      { current: 1, ttl: 60_000 },
      { current: 2, ttl: 60_000 },
    ]);
    expect([hit('signatures').current, hit('writes', '10.0.0.2').current]).toEqual([1, 1]);
    // Now 89,999. The sweep due since 61,000 runs here and must spare the window opened at 30,000,
    // which ends at 90,000 and so has 1 ms left.
    now += 59_999;
    expect(hit()).toEqual({ current: 3, ttl: 1 });
    // Now 90,000, exactly the window's end, which already counts as over. The next sweep is due
    // only at 149,999, so hit itself has to replace the ended window.
    now += 1;
    expect(hit()).toEqual({ current: 1, ttl: 60_000 });
  });
});

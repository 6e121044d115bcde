import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../src/store/SqliteStore.js';
import { DEVICE_A, TEST_API_KEY } from './backendServer.js';
import { aStation } from './stationFixtures.js';

// tsx's loader in the child itself: its command-line wrapper would run the server one process further
// down, out of reach of the kill.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const script = fileURLToPath(new URL('./crashableBackend.ts', import.meta.url));

const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function databaseFile(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'rutalia-backend-'));
  dirs.push(dir);
  const path = join(dir, 'backend.db');
  const store = SqliteStore.open(path);
  await store.insertDemoData([aStation({ id: '1234' })], []);
  await store.close();
  return path;
}

async function startChild(path: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', tsxLoader, script, path],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => resolve(String(chunk).trim()));
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return { child, address };
}

const rate = (address: string, i: number) =>
  fetch(`${address}/api/ratings/save`, {
    method: 'POST',
    headers: { ApiKey: TEST_API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Cleanness: 1 + (i % 5),
      Service: 5,
      Safety: 3,
      Trust: 1,
      Comment: `Visita ${i}`,
      User: '',
      Contact: 'x@example.com',
      StationId: '1234',
    }),
  }).then((answer) => answer.json() as Promise<{ success: boolean }>);

describe('writes on a database file', () => {
  it('keeps every answered write when the process is killed, with two processes writing at once', async () => {
    const path = await databaseFile();
    const [one, two] = await Promise.all([startChild(path), startChild(path)]);
    const favourite = await fetch(`${one.address}/api/favorites/fav`, {
      method: 'POST',
      headers: { ApiKey: TEST_API_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        UserId: 0,
        DeviceId: DEVICE_A,
        StationNumber: '1234',
        Latitude: '',
        Longitude: '',
      }),
    });
    expect(favourite.status).toBe(200);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => rate(i % 2 === 0 ? one.address : two.address, i)),
    );
    expect(answers.filter((a) => !a.success)).toEqual([]);
    one.child.kill('SIGKILL');
    two.child.kill('SIGKILL');
    await Promise.all(
      [one, two].map(({ child }) => new Promise((resolve) => child.once('exit', resolve))),
    );

    const store = SqliteStore.open(path);
    const station = await store.stationById('1234');
    expect(await store.ratingsOf(station?.seq ?? 0)).toHaveLength(40);
    // The running sums agree with the stored ratings: no update was lost between the processes.
    const cleanness =
      Array.from({ length: 40 }, (_, i) => 1 + (i % 5)).reduce((a, b) => a + b) / 40;
    expect(station?.averages).toEqual({ trust: 1, service: 5, safety: 3, cleanness });
    expect((await store.favorites(DEVICE_A)).map((s) => s.id)).toEqual(['1234']);
    await store.close();
  });

  it('refuses a database written by a newer schema', async () => {
    const path = await databaseFile();
    const store = SqliteStore.open(path);
    store.db.pragma('user_version = 99');
    await store.close();
    expect(() => SqliteStore.open(path)).toThrow(/newer/);
  });
});

// The backend's throughput on 1, 2 and 4 worker processes, side by side in one run: the region
// request of the app's viewport from 16 clients, each backend started as deployed (its main, on a
// database file with the demo stations), the three timed in turns.
//   npm run bench:workers
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: the load generator comes without types
import autocannonUntyped from 'autocannon';
import { ensureDemoData } from '../../server/src/backendPlugin.js';
import { SqliteStore } from '../../server/src/store/SqliteStore.js';
import { phoneRegionPath } from '../../server/test/phoneRegion.js';
import { REGION } from './benchSetup.js';

interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
const autocannon = autocannonUntyped as (options: object) => Promise<LoadResult>;

const WORKERS = [1, 2, 4];
const CLIENTS = 16;
const ROUNDS = 3;
const SECONDS = 5;
const API_KEY = 'bench-key';
const main = fileURLToPath(new URL('../../server/src/main.ts', import.meta.url));

const query = new URLSearchParams({
  count: String(REGION.count),
  offset: String(REGION.page),
  orderby: REGION.sort,
  payments: '',
  groups: '',
  products: REGION.filter.product ?? '',
  services: '',
});
// "ratings" bare, as the app sends it without a minimum.
const path = `${phoneRegionPath(REGION.position, REGION.zoom)}?${query}&ratings`;
// What the app's web view sends: the answers are compressed when the backend compresses.
const headers = { ApiKey: API_KEY, 'Accept-Encoding': 'gzip, deflate, br' };

interface Backend {
  workers: number;
  url: string;
  child: ChildProcess;
}

/** The backend's main with that many workers, on the file; resolves once every worker listens. */
function startBackend(databaseFile: string, workers: number): Promise<Backend> {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', main], {
    env: {
      ...process.env,
      API_KEY,
      BLOB_ACCOUNT_URL: 'http://127.0.0.1:9/bench',
      BLOB_ACCOUNT_NAME: 'bench',
      BLOB_ACCOUNT_KEY: Buffer.from('bench').toString('base64'),
      DATABASE_FILE: databaseFile,
      PORT: '0',
      BACKEND_WORKERS: String(workers),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Its request log is read and dropped, as a deployment's log collector would. Each worker says
    // it listens, then the primary says all do.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const url = /listening at (http:\/\/[^\s"]+)/.exec(line)?.[1];
      if (url && line.includes('Backend listening') === workers > 1)
        resolve({ workers, url, child });
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
}

const stopped = (child: ChildProcess) =>
  new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });

const load = (backend: Backend, seconds: number) =>
  autocannon({ url: backend.url + path, headers, connections: CLIENTS, duration: seconds });

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

const dir = mkdtempSync(join(tmpdir(), 'rutalia-workers-bench-'));
const backends: Backend[] = [];
try {
  const databaseFile = join(dir, 'rutalia.sqlite');
  const store = SqliteStore.open(databaseFile);
  await ensureDemoData(store);
  await store.close();
  for (const workers of WORKERS) backends.push(await startBackend(databaseFile, workers));

  // The same bytes from each, but for the host in the logos' addresses.
  const answers = await Promise.all(
    backends.map(async (b) => {
      const answer = await fetch(b.url + path, { headers: { ApiKey: API_KEY } });
      return (await answer.text()).replaceAll(b.url, '');
    }),
  );
  if (!answers[0]?.includes('"Success":true') || answers.some((a) => a !== answers[0])) {
    throw new Error('the backends do not give the same region answer');
  }
  for (const backend of backends) await load(backend, 2);

  const rates = new Map<number, number[]>(WORKERS.map((w) => [w, []]));
  const p99s = new Map<number, number[]>(WORKERS.map((w) => [w, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const backend of backends) {
      const result = await load(backend, SECONDS);
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${result.non2xx} refused and ${result.errors} failed requests`);
      }
      rates.get(backend.workers)!.push(result.requests.average);
      p99s.get(backend.workers)!.push(result.latency.p99);
    }
  }

  console.log(
    `Region request of the app's viewport (${answers[0].length.toLocaleString('en')} bytes before ` +
      `compression), ${CLIENTS} clients, median of ${ROUNDS} runs of ${SECONDS} s each`,
  );
  console.log(
    `machine: ${availableParallelism()} cores, load average ${loadavg()[0]!.toFixed(1)} at the end`,
  );
  console.log(
    `${'workers'.padEnd(10)}${'requests/s'.padStart(12)}${'p99'.padStart(10)}  ratio to 1`,
  );
  const base = median(rates.get(1)!);
  for (const workers of WORKERS) {
    const rate = median(rates.get(workers)!);
    console.log(
      `${String(workers).padEnd(10)}${rate.toFixed(0).padStart(12)}` +
        `${`${median(p99s.get(workers)!)} ms`.padStart(10)}  ${(rate / base).toFixed(2)}x`,
    );
  }
} finally {
  await Promise.all(backends.map((b) => stopped(b.child)));
  rmSync(dir, { recursive: true, force: true });
}

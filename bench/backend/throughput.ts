// Requests a second that the backend answers 16 clients at once, each station answer set against the
// server's cheapest answer, measured in the same run: a real listening backend (its own main, in its
// own process) on a SQLite file holding the demo stations, compressed answers asked for.
//   npx tsx --conditions=source bench/backend/throughput.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { encodePolyline, type Box, type LatLng } from '@rutalia/common';
// @ts-expect-error: the load generator has no types
import autocannon from 'autocannon';
import { appViewport, HERE, METRO_BOX, routeOfLength } from './benchSetup.js';
import { printFigure } from '../figures.js';

const API_KEY = 'bench-key';
const CLIENTS = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const REQUEST_HEADERS = { ApiKey: API_KEY, 'Accept-Encoding': 'gzip, deflate, br' };

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

/** The backend as deployed, on a new database file that it fills with the demo data at start-up. */
async function startBackend(databaseFile: string) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', 'server/src/main.ts'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_FILE: databaseFile,
        LOG_LEVEL: 'warn',
        // One process: the shares compare answers on one core (the workers have their own benchmark).
        BACKEND_WORKERS: '1',
        API_KEY,
        BLOB_ACCOUNT_URL: 'http://127.0.0.1:10000/devstoreaccount1',
        BLOB_ACCOUNT_NAME: 'devstoreaccount1',
        BLOB_ACCOUNT_KEY: Buffer.from('bench').toString('base64'),
        PUBLIC_URL: 'http://127.0.0.1:8080',
      },
    },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (exit ${child.exitCode})`);
    try {
      const answer = await fetch(`${base}/api/stations/catalogs`, { headers: { ApiKey: API_KEY } });
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 600) throw new Error('the backend did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
  return { base, stop: () => child.kill('SIGTERM') };
}

const boxPath = (kind: string, box: Box, here: LatLng, zoom: number) =>
  `/api/stations/${kind}/northeast/${box.north}/${box.east}/southwest/${box.south}/${box.west}` +
  `/myloc/${here.latitude}/${here.longitude}/${zoom}`;

interface Target {
  name: string;
  path: string;
  /** Least share of the cheapest answer's rate. */
  goal?: number;
  reference?: boolean;
}

/** The answer's size on the wire, as compressed. */
function bytesSent(url: string): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { headers: REQUEST_HEADERS }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () =>
        answer.statusCode === 200 ? done(bytes) : fail(new Error(`${url}: ${answer.statusCode}`)),
      );
    }).on('error', fail);
  });
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function rate(base: string, path: string, seconds = SECONDS): Promise<number> {
  const result = await autocannon({
    url: base + path,
    connections: CLIENTS,
    duration: seconds,
    headers: REQUEST_HEADERS,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${path}: failed answers`);
  return result.requests.average as number;
}

const folder = mkdtempSync(join(tmpdir(), 'rutalia-bench-'));
const backend = await startBackend(join(folder, 'rutalia.sqlite'));
// Interrupted, the run must not leave its backend behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    backend.stop();
    rmSync(folder, { recursive: true, force: true });
    process.exit(130);
  });
}
try {
  const route = routeOfLength(500);
  const targets: Target[] = [
    // The cheapest answers: the faster of the two is the measure of the others.
    { name: 'catalogues', path: '/api/stations/catalogs', reference: true },
    { name: "a group's logo", path: '/api/groups/1/logo', reference: true },
    {
      name: "region of the app's viewport",
      path: `${boxPath('region2', appViewport(HERE), HERE, 15)}?product=32011`,
      goal: 0.15,
    },
    {
      name: 'region, metro area (1° square)',
      path: `${boxPath('region2', METRO_BOX, HERE, 12)}?product=32011`,
      goal: 0.05,
    },
    {
      name: `route corridor, 500 km, 1 km wide`,
      path:
        `${boxPath('route2', route.box, HERE, 8)}/1000?product=32011` +
        `&route=${encodeURIComponent(encodePolyline(route.points))}`,
      goal: 0.1,
    },
  ];
  console.log(
    `${CLIENTS} clients, ${SECONDS} s each, ${ROUNDS} rounds, compressed answers asked for; ` +
      'medians of the rounds, each share against the same round',
  );
  console.log(
    `${'answer'.padEnd(36)}${'bytes sent'.padStart(12)}${'req/s'.padStart(10)}${'share'.padStart(9)}${'goal'.padStart(8)}`,
  );
  // Once through everything first, so that no answer is measured on code the JIT has not compiled yet.
  for (const target of targets) await rate(backend.base, target.path, 1);
  // In rounds, every answer once in each: a busy spell of the shared machine then falls on one
  // round's answers alike, rather than on one answer and not on the cheapest it is set against.
  const rates = targets.map((): number[] => []);
  const shares = targets.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    const perSecond: number[] = [];
    for (const target of targets) perSecond.push(await rate(backend.base, target.path));
    const cheapest = Math.max(...perSecond.filter((_, t) => targets[t]?.reference));
    perSecond.forEach((value, t) => {
      rates[t]?.push(value);
      shares[t]?.push(value / cheapest);
    });
  }
  for (const [t, target] of targets.entries()) {
    const sent = await bytesSent(backend.base + target.path);
    const share = median(shares[t] ?? []);
    const verdict = target.goal === undefined ? '' : share >= target.goal ? '  met' : '  NOT MET';
    console.log(
      `${target.name.padEnd(36)}${String(sent).padStart(12)}${median(rates[t] ?? [])
        .toFixed(0)
        .padStart(10)}` +
        `${target.goal === undefined ? '' : `${(share * 100).toFixed(1)}%`.padStart(9)}` +
        `${target.goal === undefined ? '' : `${target.goal * 100}%`.padStart(8)}${verdict}`,
    );
    if (target.goal !== undefined) {
      printFigure({
        name: `${target.name}, rate against the cheapest answer's (${CLIENTS} clients)`,
        value: share * 100,
        unit: '%',
        goal: { atLeast: target.goal * 100 },
      });
    }
  }
} finally {
  backend.stop();
  rmSync(folder, { recursive: true, force: true });
}

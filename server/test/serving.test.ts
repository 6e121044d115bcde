/*
 * Tests how the backend behaves once deployed: what it logs, which client a rate limit counts, how
 * it ends slow or abandoned requests, and how it reads its settings from the environment. Tests
 * start their backend through one helper that registers it for closing after the test, and read
 * the log from a stream held in memory. The time-out tests use real connections, since they depend
 * on a socket staying open or breaking. The settings tests need no server and call the reader
 * directly.
 */
import { availableParallelism } from 'node:os';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerSettings } from '../src/serverOptions.js';
import { readBackendSettings } from '../src/settings.js';
import { DEVICE_A, startBackend, TEST_API_KEY, type TestBackend } from './backendServer.js';
import { startFakeBlobStore, type FakeBlobStore } from './fakeBlobStore.js';
import { aStation } from './stationFixtures.js';
import { storeWith } from './testStores.js';

const smallStore = () => storeWith([aStation({ id: '1234' })]);

/**
 * Whatever a test has started, backends and fake blob stores alike; entries are closed one at a
 * time in the order they were added.
 */
const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const item of running.splice(0)) await item.close();
});

async function backendWith(
  server: ServerSettings,
  overrides: Parameters<typeof startBackend>[0] = {},
): Promise<TestBackend> {
  // The default store is built only if the caller brings none, and the overrides are spread last
  // so that they win.
  const backend = await startBackend(
    { store: overrides.store ?? (await smallStore()), ...overrides },
    server,
  );
  running.push(backend);
  return backend;
}

/** Log lines as the logger writes them, one JSON object each. */
function logSink() {
  const lines: Record<string, unknown>[] = [];
  // `lines` is the array the stream fills, so a test reads it after its requests. A write that is
  // not one complete JSON text makes `JSON.parse` throw.
  return { lines, stream: { write: (line: string) => lines.push(JSON.parse(line)) } };
}

const favourite = { UserId: 0, DeviceId: DEVICE_A, StationNumber: '1234' };

describe('the log', () => {
  it('writes one line per request, without keys, device ids, positions or bodies', async () => {
    const log = logSink();
    const backend = await backendWith({ logStream: log.stream });
    await backend.post('/api/favorites/fav', favourite);
    await backend.get(`/api/tickets/${DEVICE_A}/0`);
    await backend.get(
      '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/14?products=32011',
    );
    await backend.get('/api/stations/1234', { ApiKey: 'wrong-key' });
    // The device id and the driver's position are replaced by placeholders and the query string is
    // gone, while the corners of the map stay. The refused request is logged too, with its 401.
    expect(log.lines.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/api/favorites/fav', 200],
      ['GET', '/api/tickets/[device]/0', 200],
      [
        'GET',
        '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/[position]/14',
        200,
      ],
      ['GET', '/api/stations/1234', 401],
    ]);
    expect(log.lines.every((line) => typeof line.ms === 'number' && line.reqId)).toBe(true);
    // Searches the whole log as text, so a secret in a field not compared above is found as well.
    const text = JSON.stringify(log.lines);
    // `19.4326` occurs only as the driver's latitude; the map corners in the same path are 19.5
    // and 19.3.
    for (const secret of [TEST_API_KEY, 'wrong-key', DEVICE_A, '19.4326']) {
      expect(text).not.toContain(secret);
    }
  });

  it('logs a failure inside with its cause under the request id, and answers without it', async () => {
    const log = logSink();
    const store = await smallStore();
    // Replaces the method on this one store object, so that the failure arises inside the backend
    // while it handles a valid request.
    store.stationById = () => {
      throw new Error('disk I/O error at /secret/path.db');
    };
    const backend = await backendWith({ logStream: log.stream }, { store });
    const answer = await backend.get('/api/stations/1234');
    expect(answer.status).toBe(500);
    expect(answer.json()).toEqual({
      Success: false,
      Message: 'Ocurrió un error inesperado.',
      Data: null,
    });
    expect(answer.text).not.toContain('disk');
    const failure = log.lines.find((line) => line.level === 50);
    expect(failure).toMatchObject({ err: { message: 'disk I/O error at /secret/path.db' } });
    // The failure and the request are separate log lines; the shared `reqId` is what lets a reader
    // join them.
    const request = log.lines.find((line) => line.msg === 'request');
    expect(request).toMatchObject({ status: 500, reqId: failure?.reqId });
  });

  it('leaves out the lines below its level', async () => {
    const log = logSink();
    const backend = await backendWith({ logLevel: 'warn', logStream: log.stream });
    await backend.get('/api/stations/1234');
    // The same successful request that yields a line in the tests above yields none at `warn`.
    expect(log.lines).toEqual([]);
  });
});

describe('the client a limit counts', () => {
  // Two drivers behind one proxy, and one who connects directly and claims to be another.
  const request = (backend: TestBackend, remoteAddress: string, forwardedFor: string) =>
    backend
      .inject({
        method: 'POST',
        url: '/api/favorites/fav',
        payload: favourite,
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
      })
      .then((answer) => answer.status);
  // With one write allowed, the status tells whom the server counted: 200 means a client it had
  // not seen, 429 one it had.
  const oneWrite = { rateLimits: { writes: { max: 1, timeWindowMs: 60_000 } } };

  it('is the connecting address when no proxy is trusted, whatever X-Forwarded-For says', async () => {
    const backend = await backendWith({ logLevel: 'silent' }, oneWrite);
    expect(await request(backend, '10.0.0.1', '203.0.113.5')).toBe(200);
    // The header names someone else but the connection is the same, so this is the second write of
    // 10.0.0.1.
    expect(await request(backend, '10.0.0.1', '203.0.113.6')).toBe(429);
  });

  it('is the forwarded address from a trusted proxy, and only from it', async () => {
    const backend = await backendWith(
      { logLevel: 'silent', trustedProxies: ['10.0.0.0/24'] },
      oneWrite,
    );
    // Through the trusted proxy each forwarded address has its own count: .5 and .6 pass once
    // each, and the second write of .5 is refused.
    expect(await request(backend, '10.0.0.1', '203.0.113.5')).toBe(200);
    expect(await request(backend, '10.0.0.1', '203.0.113.6')).toBe(200);
    expect(await request(backend, '10.0.0.1', '203.0.113.5')).toBe(429);
    expect(await request(backend, '198.51.100.7', '203.0.113.7')).toBe(200);
    expect(await request(backend, '198.51.100.7', '203.0.113.8')).toBe(429);
  });
});

describe('requests that take too long', () => {
  const ticket = (evidence: string) => ({
    DeviceId: DEVICE_A,
    Type: { Id: 1 },
    Comments: 'La foto del letrero',
    AdditionalContact: 'ana@example.com',
    Evidence: evidence,
  });

  async function stalledStore(): Promise<FakeBlobStore> {
    const blobs = await startFakeBlobStore();
    running.push(blobs);
    // The tests need a storage call that stays open, so that the backend is still waiting when the
    // client leaves.
    blobs.failWith('never');
    return blobs;
  }

  it('stop working for a client that has gone', async () => {
    const blobs = await stalledStore();
    const backend = await backendWith({ logLevel: 'silent' }, { blob: blobs.blob });
    const address = await backend.server.listen({ port: 0, host: '127.0.0.1' });
    const client = httpRequest(`${address}/api/tickets/save`, {
      method: 'POST',
      headers: { ApiKey: TEST_API_KEY, 'Content-Type': 'application/json' },
    });
    // Destroying the request makes it emit an error, which Node would throw if nobody listened for
    // it.
    client.on('error', () => {});
    // The evidence address points into the fake store, so saving the ticket makes the backend call
    // it.
    client.end(JSON.stringify(ticket(blobs.addressOf('evidencias/x.jpg'))));
    // Waits until the storage call is under way; if the client left earlier there might be no call
    // to abandon.
    await expect.poll(() => blobs.received).toBe(1);
    client.destroy();
    await expect.poll(() => blobs.abandoned).toBe(1);
  });

  // A client that trickles is never idle for long, so a limit on silence alone would miss it; the
  // time-out has to span the whole request.
  it.each([
    ['sends its request a line at a time', true],
    ['goes silent in the middle of its request', false],
  ])('cut off a client that %s', async (_name, trickles) => {
    const backend = await backendWith({ logLevel: 'silent', requestTimeoutMs: 300 });
    const address = new URL(await backend.server.listen({ port: 0, host: '127.0.0.1' }));
    // Uses a bare socket, because an HTTP client would send a complete head. The promise resolves
    // on close alone, so a server that never hangs up fails the test by its time limit.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(address.port), address.hostname);
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.write('GET /api/stations/1234 HTTP/1.1\r\nHost: localhost\r\n');
      // Never the blank line that ends the head.
      const trickle = trickles ? setInterval(() => socket.write('X-Slow: 1\r\n'), 50) : undefined;
      socket.on('close', () => {
        // Clearing an undefined timer does nothing, which covers the silent client.
        clearInterval(trickle);
        resolve(text);
      });
    });
    // The trickling client must be told 408. The silent one may just be disconnected, so an empty
    // answer passes and only a success is ruled out.
    if (trickles) expect(answer).toMatch(/^HTTP\/1\.1 408/);
    else expect(answer).not.toMatch(/^HTTP\/1\.1 2/);
  });
});

describe('the settings of a deployed backend', () => {
  // Enough for the reader to succeed; the cases below add to it or override one entry.
  const required = {
    API_KEY: 'k3y',
    BLOB_ACCOUNT_URL: 'https://cuenta.blob.example',
    BLOB_ACCOUNT_NAME: 'cuenta',
    BLOB_ACCOUNT_KEY: 'a2V5',
  };

  it('reads the defaults: log level info, no trusted proxy, a 30 s time-out, 10 MB photos, a worker a core', () => {
    const settings = readBackendSettings(required);
    // One worker per core up to 8: 4 cores give 4 workers and 16 give 8.
    expect(settings.workers).toBe(Math.min(availableParallelism(), 8));
    // `toEqual` treats an undefined property like a missing one, so the time-out counts as unset
    // either way.
    expect(settings.server).toEqual({
      logLevel: 'info',
      requestTimeoutMs: undefined,
      trustedProxies: [],
    });
    expect(settings.backend).toMatchObject({
      allowedOrigins: [],
      limits: { maxEvidenceBytes: 10_000_000 },
    });
  });

  it('reads the ones given', () => {
    // The proxy list has uneven spacing and mixes an address, a range and an IPv6 address. Twelve
    // workers show that the cap of 8 applies to the default only.
    const settings = readBackendSettings({
      ...required,
      LOG_LEVEL: 'warn',
      REQUEST_TIMEOUT_MS: '5000',
      TRUSTED_PROXIES: '10.0.0.1, 10.1.0.0/16,::1',
      ALLOWED_ORIGINS: 'https://app.norva.example',
      EVIDENCE_MAX_BYTES: '2000000',
      BACKEND_WORKERS: '12',
    });
    expect(settings.workers).toBe(12);
    expect(settings.server).toEqual({
      logLevel: 'warn',
      requestTimeoutMs: 5000,
      trustedProxies: ['10.0.0.1', '10.1.0.0/16', '::1'],
    });
    expect(settings.backend).toMatchObject({
      allowedOrigins: ['https://app.norva.example'],
      limits: { maxEvidenceBytes: 2_000_000 },
    });
  });

  // Each entry spoils one setting, and the pattern makes sure the message names it. `30s` starts
  // with a number that `parseInt` would accept, and `/33` exceeds the 32 bits of an IPv4 address.
  it.each([
    ['a missing key', { API_KEY: '' }, /API_KEY must be set/],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    ['a time-out that is no number', { REQUEST_TIMEOUT_MS: '30s' }, /REQUEST_TIMEOUT_MS/],
    ['a proxy that is a name', { TRUSTED_PROXIES: 'proxy.local' }, /TRUSTED_PROXIES/],
    ['a proxy range too wide', { TRUSTED_PROXIES: '10.0.0.0/33' }, /TRUSTED_PROXIES/],
    ['a size of 0', { EVIDENCE_MAX_BYTES: '0' }, /EVIDENCE_MAX_BYTES/],
    ['no workers', { BACKEND_WORKERS: '0' }, /BACKEND_WORKERS/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readBackendSettings({ ...required, ...env })).toThrow(message);
  });
});

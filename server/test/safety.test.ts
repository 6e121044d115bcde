import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendPlugin } from '../src/backendPlugin.js';
import type { BackendStore } from '../src/store/BackendStore.js';
import {
  DEVICE_A,
  startBackend,
  TEST_API_KEY,
  TEST_BLOB,
  type TestBackend,
} from './backendServer.js';
import { aStation } from './stationFixtures.js';
import { storeWith } from './testStores.js';

const smallStore = () => storeWith([aStation({ id: '1234' })]);

const favBody = {
  UserId: 0,
  DeviceId: DEVICE_A,
  StationNumber: '1234',
  Latitude: '',
  Longitude: '',
};

const EVERY_PATH: [string, string][] = [
  ['GET', '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4/-99.1/14'],
  [
    'GET',
    '/api/stations/route2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4/-99.1/14/1000?route=_p~iF~ps%7CU',
  ],
  ['GET', '/api/stations/query/19.4/-99.1?q=12'],
  ['GET', '/api/stations/1234'],
  ['GET', '/api/stations/catalogs?include'],
  ['POST', '/api/favorites/favoritesByUser'],
  ['POST', '/api/favorites/fav'],
  ['POST', '/api/favorites/unfav'],
  ['POST', '/api/ratings/save'],
  ['GET', `/api/tickets/${DEVICE_A}/0`],
  ['POST', '/api/tickets/save'],
  ['GET', '/api/tickets/sas'],
];

describe('the key check', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ store: await smallStore() });
  });
  afterAll(() => backend.close());

  it.each(EVERY_PATH)('guards %s %s', async (method, url) => {
    const payload = method === 'POST' ? favBody : undefined;
    for (const key of [undefined, '', 'wrong', TEST_API_KEY.toUpperCase(), `${TEST_API_KEY} `]) {
      const headers = key === undefined ? {} : { ApiKey: key };
      const answer = await backend.server.inject({
        method: method as 'GET',
        url,
        headers,
        payload,
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.body).not.toContain(TEST_API_KEY);
    }
    const allowed = await backend.inject({ method: method as 'GET', url, payload });
    expect(allowed.status).not.toBe(401);
  });
});

describe('bad input', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ store: await smallStore() });
  });
  afterAll(() => backend.close());

  it.each<[string, { payload: string; type: string }, number]>([
    ['a body that is not JSON', { payload: '{"DeviceId":', type: 'application/json' }, 400],
    ['an array body', { payload: '[]', type: 'application/json' }, 400],
    ['a plain-text body', { payload: 'DeviceId=1', type: 'text/plain' }, 400],
    ['a form body', { payload: 'DeviceId=1', type: 'application/x-www-form-urlencoded' }, 415],
    [
      'a body over the size limit',
      { payload: JSON.stringify({ ...favBody, x: 'x'.repeat(20_000) }), type: 'application/json' },
      413,
    ],
  ])('answers %s with a JSON error and no stack', async (_name, { payload, type }, status) => {
    const answer = await backend.inject({
      method: 'POST',
      url: '/api/favorites/fav',
      payload,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject({ Success: false });
    expect(answer.text).not.toMatch(/\.(ts|js):\d+/);
  });

  it('answers a failing store with a bare 500 and logs it', async () => {
    const broken = await smallStore();
    broken.stationById = () => {
      throw new Error('disk I/O error at /secret/path.db');
    };
    const lines: string[] = [];
    const server = Fastify({
      logger: {
        stream: new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) }),
      },
    });
    await server.register(backendPlugin, { store: broken, apiKey: TEST_API_KEY, blob: TEST_BLOB });
    const answer = await server.inject({
      method: 'GET',
      url: '/api/stations/1234',
      headers: { ApiKey: TEST_API_KEY },
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({
      Success: false,
      Message: 'Ocurrió un error inesperado.',
      Data: null,
    });
    expect(lines.join('')).toContain('disk I/O error');
    expect(lines.join('')).not.toContain(TEST_API_KEY);
    await server.close();
    await broken.close();
  });
});

describe('rate limits', () => {
  it('answers writes past the limit with 429 in the shape of the route, per client', async () => {
    const backend = await startBackend({
      store: await smallStore(),
      rateLimits: { writes: { burst: 3, perMinute: 1 }, signatures: { burst: 2, perMinute: 1 } },
    });
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await backend.post('/api/favorites/fav', favBody)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const rating = await backend.post('/api/ratings/save', {});
    expect(rating.status).toBe(429);
    expect(rating.json()).toMatchObject({ success: false });
    // Reads stay open, and another client has its own bucket.
    expect((await backend.post('/api/favorites/favoritesByUser', favBody)).status).toBe(200);
    const other = await backend.inject({
      method: 'POST',
      url: '/api/favorites/fav',
      payload: favBody,
      remoteAddress: '10.0.0.2',
    });
    expect(other.status).toBe(200);

    const sas = [];
    for (let i = 0; i < 3; i++) sas.push((await backend.get('/api/tickets/sas')).status);
    expect(sas).toEqual([200, 200, 429]);
    await backend.close();
  });
});

describe('what one device can reach', () => {
  it('gives no favourites or tickets of one device to another', async () => {
    const store: BackendStore = await smallStore();
    const backend = await startBackend({ store });
    await backend.post('/api/favorites/fav', favBody);
    const other = { ...favBody, DeviceId: DEVICE_A.replace(/.$/, '0') };
    const list = (await backend.post('/api/favorites/favoritesByUser', other)).json() as {
      Data: unknown[];
    };
    expect(list.Data).toEqual([]);
    const wildcard = { ...favBody, DeviceId: '%%%%%%%%%%%%%%%%' };
    expect((await backend.post('/api/favorites/favoritesByUser', wildcard)).status).toBe(400);
    await backend.close();
  });
});

describe('calls from another origin', () => {
  it('answers preflights without the key for listed origins only, and grants their answers', async () => {
    const backend = await startBackend({
      store: await smallStore(),
      allowedOrigins: ['https://localhost'],
    });
    const preflight = (origin: string) =>
      backend.server.inject({
        method: 'OPTIONS',
        url: '/api/favorites/fav',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'apikey,content-type',
        },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-headers']).toContain('ApiKey');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
    expect((await preflight('https://evil.example')).statusCode).toBe(403);
    const answer = await backend.inject({
      method: 'GET',
      url: '/api/stations/1234',
      headers: { origin: 'https://localhost' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    const other = await backend.inject({
      method: 'GET',
      url: '/api/stations/1234',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await backend.close();
  });
});

/*
 * Sends the backend requests it should refuse or limit, and checks the status, the shape of the
 * error and what the answer gives away. It covers the API key, malformed input, rate limits, the
 * separation of devices and cross-origin calls. Most requests are injected without a network
 * connection, but the cross-origin tests with granted or refused origins listen on a real port,
 * because the port is part of the origin. Groups whose cases leave the limits alone share one
 * backend, while the rate-limit and device tests start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendStore } from '../src/store/BackendStore.js';
import { DEVICE_A, startBackend, TEST_API_KEY, type TestBackend } from './backendServer.js';
import { aStation } from './stationFixtures.js';
import { storeWith } from './testStores.js';

/**
 * Holds the one station that `favBody` and the station paths refer to.
 */
const smallStore = () => storeWith([aStation({ id: '1234' })]);

/**
 * Valid as it stands, with the coordinates left as empty text: the rate-limit test expects 200 for
 * it.
 */
const favBody = {
  UserId: 0,
  DeviceId: DEVICE_A,
  StationNumber: '1234',
  Latitude: '',
  Longitude: '',
};

/**
 * Method and path of the routes put through the key check. A route is covered only if it is listed
 * here, so a new one needs its own entry.
 */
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
    // The same body goes to all POST routes, though it suits only some of them; the key is
    // expected to be judged before the body.
    const payload = method === 'POST' ? favBody : undefined;
    // No header, an empty one, a wrong key, and two near misses of the real key. The upper-case
    // variant differs only while `TEST_API_KEY` has a lower-case letter in it.
    for (const key of [undefined, '', 'wrong', TEST_API_KEY.toUpperCase(), `${TEST_API_KEY} `]) {
      const headers = key === undefined ? {} : { ApiKey: key };
      // Calls the server directly, because `backend.inject` supplies the right key by itself, as
      // the request after the loop shows.
      const answer = await backend.server.inject({
        method: method as 'GET',
        url,
        headers,
        payload,
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.body).not.toContain(TEST_API_KEY);
    }
    // The counterpart with the right key shows that the 401s came from the key and not from the
    // path. It asks only for "not 401", since a route may still refuse the shared body.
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

  // The payloads are ready-made strings, so that broken JSON reaches the server broken. The 20,000
  // repeated characters push an otherwise valid favourite over the size limit.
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
    // Matches a source position such as `app.ts:42`, which a leaked stack trace would contain.
    expect(answer.text).not.toMatch(/\.(ts|js):\d+/);
  });

  // A valid request; each region case below changes one thing in it, so the refusal can have only
  // that cause.
  const REGION =
    '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4/-99.1/14';
  // Valid scores that lack only `StationId`; the rating cases add it and then spoil a single
  // field.
  const rating = { Cleanness: 5, Service: 4, Safety: 3, Trust: 4, Comment: 'Bien', Contact: 'a' };
  // Station and favourite routes answer errors with capitalised keys and a null `Data`; ticket and
  // rating routes use the lower-case form below.
  const envelope = (Message: string) => ({ Success: false, Message, Data: null });
  const lowerCase = (message: string) => ({ success: false, message });
  // Name, path, body and exact answer; an undefined body makes the request a GET. Some values are
  // near misses: `0x10` is 16 to `Number`, which lies within -90 and 90, so only its notation can
  // refuse it. The numeric device id has 16 digits, long enough as text, so only its type is
  // wrong.
  it.each<[string, string, unknown, unknown]>([
    [
      'a path number that is no number',
      REGION.replace('19.5', '0x10'),
      undefined,
      envelope('"north" debe ser un número entre -90 y 90.'),
    ],
    [
      'a path number out of range',
      REGION.replace('myloc/19.4', 'myloc/-91'),
      undefined,
      envelope('"latitud" debe ser un número entre -90 y 90.'),
    ],
    [
      'a query key sent twice',
      `${REGION}?products=32011&products=32012`,
      undefined,
      envelope('"products" va una sola vez.'),
    ],
    [
      'a query word outside the list',
      `${REGION}?orderby=nombre`,
      undefined,
      envelope('"orderby" debe ser uno de distancia, precio, precio_desc, calificacion.'),
    ],
    [
      'a body that is a list',
      '/api/favorites/fav',
      [],
      envelope('El cuerpo debe ser un objeto JSON.'),
    ],
    [
      'a body key left out',
      '/api/favorites/fav',
      { DeviceId: DEVICE_A },
      envelope('"StationNumber" debe ser un número de estación.'),
    ],
    [
      'a device id sent as a number',
      '/api/favorites/fav',
      { DeviceId: 1234567890123456, StationNumber: '1234' },
      envelope('"DeviceId" debe tener de 16 a 64 letras, dígitos, ".", "_", ":" o "-".'),
    ],
    [
      'a nested key of the wrong type',
      '/api/tickets/save',
      { DeviceId: DEVICE_A, Type: { Id: '2' }, Comments: 'x', AdditionalContact: 'a' },
      lowerCase('"Type" debe ser un objeto con "Id".'),
    ],
    [
      'a score sent as text',
      '/api/ratings/save',
      { ...rating, Service: '4', StationId: '1234' },
      lowerCase('"Service" debe ser un entero.'),
    ],
    [
      'an optional text of another type',
      '/api/ratings/save',
      { ...rating, User: 3, StationId: '1234' },
      lowerCase('"User" debe ser texto.'),
    ],
  ])('refuses %s with a 400 that says why', async (_name, url, body, answer) => {
    // Compares with `undefined` so that the empty list, itself a case, is still posted.
    const refused = body === undefined ? await backend.get(url) : await backend.post(url, body);
    expect(refused.status).toBe(400);
    expect(refused.json()).toEqual(answer);
  });
});

describe('rate limits', () => {
  it('answers writes past the limit with 429 in the shape of the route, per client', async () => {
    // A backend of its own, because the counts must start at zero and the limits must be low
    // enough to reach.
    const backend = await startBackend({
      store: await smallStore(),
      rateLimits: {
        writes: { max: 3, timeWindowMs: 60_000 },
        signatures: { max: 2, timeWindowMs: 60_000 },
      },
    });
    const statuses = [];
    // Sent one after the other, so that the order of the statuses is fixed: three fit into `max:
    // 3` and the fourth does not.
    for (let i = 0; i < 4; i++)
      statuses.push((await backend.post('/api/favorites/fav', favBody)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Ratings draw on the same `writes` allowance as favourites, so the very first one is over the
    // limit. Its empty body would be invalid, yet the answer is 429, so the limit is applied
    // before the body is judged.
    const rating = await backend.post('/api/ratings/save', {});
    expect(rating.status).toBe(429);
    expect(rating.json()).toMatchObject({ success: false });
    // Reads stay open, and another client has its own bucket.
    expect((await backend.post('/api/favorites/favoritesByUser', favBody)).status).toBe(200);
    // An injected request has no socket, so the client's address is given here; a new address
    // starts a new count.
    const other = await backend.inject({
      method: 'POST',
      url: '/api/favorites/fav',
      payload: favBody,
      remoteAddress: '10.0.0.2',
    });
    expect(other.status).toBe(200);

    // Signatures have their own allowance of 2, untouched by the writes already used up: two pass
    // and the third is refused.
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
    // Swaps the last character for `0`, which gives another well-formed id as long as `DEVICE_A`
    // does not end in `0` itself.
    const other = { ...favBody, DeviceId: DEVICE_A.replace(/.$/, '0') };
    const list = (await backend.post('/api/favorites/favoritesByUser', other)).json() as {
      Data: unknown[];
    };
    expect(list.Data).toEqual([]);
    // `%` matches anything in an SQL `LIKE`. Sixteen of them meet the minimum length, so the
    // refusal rests on the characters allowed in an id.
    const wildcard = { ...favBody, DeviceId: '%%%%%%%%%%%%%%%%' };
    expect((await backend.post('/api/favorites/favoritesByUser', wildcard)).status).toBe(400);
    await backend.close();
  });
});

describe('calls from another origin', () => {
  let backend: TestBackend;
  let address: URL;
  beforeAll(async () => {
    backend = await startBackend({
      store: await smallStore(),
      allowedOrigins: ['https://app.norva.example'],
      appOnLoopback: true,
    });
    // Port 0 lets the system pick a free port, so the address is known only once this has run.
    address = new URL(await backend.server.listen({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(() => backend.close());

  /** A browser's preflight of a favourite write, then the write itself, from the origin. */
  async function fromOrigin(origin: string) {
    // Node's `fetch` does not enforce the cross-origin rules as a browser does, so it sends the
    // chosen `Origin` and shows the raw headers even when access is refused.
    const preflight = await fetch(`${address.origin}/api/favorites/fav`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey,content-type',
      },
    });
    // Sent whatever the preflight answered, to see whether the write itself carries a grant.
    const write = await fetch(`${address.origin}/api/favorites/fav`, {
      method: 'POST',
      headers: { Origin: origin, ApiKey: TEST_API_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify(favBody),
    });
    return {
      preflight: preflight.status,
      allowHeaders: preflight.headers.get('access-control-allow-headers'),
      granted: [preflight, write].map((a) => a.headers.get('access-control-allow-origin')),
    };
  }

  // A function, because the table below is built before `beforeAll` has set `address`; the origins
  // in it are functions for the same reason.
  const port = () => address.port;
  // The refused entries sit close to granted ones and differ in a single part: the port, the
  // scheme or the host name. An origin therefore has to match as a whole.
  it.each<[string, boolean, () => string]>([
    ['the Android web view', true, () => 'https://localhost'],
    ['the iOS web view', true, () => 'capacitor://localhost'],
    ['a site set in the settings', true, () => 'https://app.norva.example'],
    ['the app served here as localhost', true, () => `http://localhost:${port()}`],
    ['the app served here as 127.0.0.1', true, () => `http://127.0.0.1:${port()}`],
    ['the app served here as [::1]', true, () => `http://[::1]:${port()}`],
    ['a page on another local port', false, () => `http://127.0.0.1:${Number(port()) + 1}`],
    ['a loopback page over https', false, () => `https://127.0.0.1:${port()}`],
    ['a subdomain of localhost', false, () => `http://evil.localhost:${port()}`],
    ['the web view over http', false, () => 'http://localhost'],
    ['another site', false, () => 'https://evil.example'],
    ['an opaque page', false, () => 'null'],
  ])('answers the origin of %s (granted: %s)', async (_name, granted, origin) => {
    const answer = await fromOrigin(origin());
    if (granted) {
      // The grant repeats the caller's origin exactly, on the preflight and on the write; a `*`
      // would fail here.
      expect(answer).toEqual({
        preflight: 204,
        allowHeaders: 'Content-Type, ApiKey',
        granted: [origin(), origin()],
      });
    } else {
      expect(answer.preflight).toBe(403);
      expect(answer.granted).toEqual([null, null]);
    }
  });

  it('leaves the preflights of the paths outside /api to the server that hosts it', async () => {
    // This origin is granted under `/api`, so the missing header can only be due to the path.
    const preflight = await backend.server.inject({
      method: 'OPTIONS',
      url: '/v2/track',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(404);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('grants the loopback forms only when the app is served by the same server', async () => {
    // Started without `appOnLoopback`, unlike the shared backend of this group.
    const alone = await startBackend({ store: await smallStore() });
    const own = new URL(await alone.server.listen({ port: 0, host: '127.0.0.1' }));
    const answer = await fetch(`${own.origin}/api/stations/1234`, {
      headers: { Origin: own.origin, ApiKey: TEST_API_KEY },
    });
    // The request is served all the same; what is withheld is the header without which a browser
    // keeps a cross-origin answer from the page.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    await alone.close();
  });
});

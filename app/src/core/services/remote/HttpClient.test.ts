/*
 * Checks how request URLs are built and masked, then sends real requests through HttpClient to
 * local recording servers. The URL helpers are pure and compared text for text. The client tests
 * choose the server's behaviour by request path: one server answers with JSON, plain text or a
 * 404, the other leaves its exchange hanging so that the time limit has to end it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { buildUrl, encodeQuery, HttpClient, HttpError, redactedUrl } from './HttpClient';

describe('buildUrl', () => {
  it.each([
    [
      'a base ending in a slash',
      'https://api.example/',
      '/api/tickets/sas',
      'https://api.example/api/tickets/sas',
    ],
    [
      'a base with a path',
      'https://api.example/v1/',
      '/api/stations',
      'https://api.example/v1/api/stations',
    ],
    [
      'an absolute path',
      'https://api.example',
      'http://osrm.example/route/v1',
      'http://osrm.example/route/v1',
    ],
    [
      'a path with its own query',
      'https://api.example',
      '/api/stations/catalogs?include',
      'https://api.example/api/stations/catalogs?include',
    ],
    [
      'dot segments',
      'https://api.example',
      '/api/../api/./stations',
      'https://api.example/api/stations',
    ],
  ])('joins %s', (_case, base, path, url) => {
    expect(buildUrl(base, path)).toBe(url);
  });

  it('appends parameters after "&" when the path has a query already', () => {
    expect(buildUrl('https://api.example', '/x?include', [['offset', 1]])).toBe(
      'https://api.example/x?include&offset=1',
    );
  });
});

describe('encodeQuery', () => {
  // The two forms must stay distinct: null leaves out the equals sign, while an empty text keeps
  // it.
  it('writes a null as the bare key and an empty text as "key="', () => {
    expect(
      encodeQuery([
        ['count', 50],
        ['ratings', null],
        ['payments', ''],
      ]),
    ).toBe('count=50&ratings&payments=');
  });

  // encodeURIComponent writes a blank as "%20", which is then turned into "+". A comma inside a
  // value becomes "%2C", so the list "1,2" travels as "1%2C2".
  it('encodes keys and texts as query components, a blank as "+"', () => {
    expect(
      encodeQuery(
        new Map([
          ['q', 'Av. Reforma 1&2'],
          ['ids', '1,2'],
          ['ñ', 'é'],
        ]),
      ),
    ).toBe('q=Av.+Reforma+1%262&ids=1%2C2&%C3%B1=%C3%A9');
  });
});

describe('redactedUrl', () => {
  // A path segment survives if it is a letter followed by at most 23 word characters or hyphens,
  // or a digit followed by at most 11 digits or hyphens. So "region2", "14" and "12345-1" stay,
  // while "19.5" fails on its dot, "1e-7" on its letter and the 32-character device identifier on
  // its length. In the query, names stay and values become "*"; "ratings" and "groups=" carry no
  // value and pass unchanged.
  it.each([
    [
      'a region, by the driver and the visible area',
      'http://api.example:8080/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/14?count=50&offset=1&ratings&payments=3%2C1&groups=',
      'http://api.example:8080/api/stations/region2/northeast/*/*/southwest/*/*/myloc/*/*/14?count=*&offset=*&ratings&payments=*&groups=',
    ],
    [
      'the stations along a route',
      'https://api.example/api/stations/route2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/1e-7/-99.1332/13/5000?route=_p~iF~ps%7CU',
      'https://api.example/api/stations/route2/northeast/*/*/southwest/*/*/myloc/*/*/13/5000?route=*',
    ],
    [
      'a road route',
      'https://osrm.example/route/v1/driving/-99.14,19.42;-99.13,19.43?overview=full',
      'https://osrm.example/route/v1/driving/*?overview=*',
    ],
    [
      'a reverse geocoding with its key',
      'https://search.example/search/2/reverseGeocode/19.42,-99.14.json?key=s3cret&language=es-MX',
      'https://search.example/search/2/reverseGeocode/*?key=*&language=*',
    ],
    [
      "a device's tickets",
      'https://api.example/api/tickets/a3f09c1d2b4e5f60718293a4b5c6d7e8/0',
      'https://api.example/api/tickets/*/0',
    ],
    [
      'an upload under its signature',
      'http://127.0.0.1:10000/devstoreaccount1/evidencias/evidencias/6c84fb90-12c4-11e1-840d-7b25c5ee775a.jpg?sv=2023-01-03&sig=abc%3D',
      'http://127.0.0.1:10000/devstoreaccount1/evidencias/evidencias/*?sv=*&sig=*',
    ],
    [
      'a station (nothing to hide)',
      'https://api.example/api/stations/12345-1',
      'https://api.example/api/stations/12345-1',
    ],
    [
      'the catalogues (nothing to hide)',
      'https://api.example/api/stations/catalogs?include',
      'https://api.example/api/stations/catalogs?include',
    ],
    [
      'a text search without a base address',
      '/api/stations/query/19.4326/-99.1332?q=E1',
      '/api/stations/query/*/*?q=*',
    ],
  ])('keeps nothing of %s but its shape', (_case, url, redacted) => {
    expect(redactedUrl(url)).toBe(redacted);
  });
});

describe('HttpClient', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    // Paths are matched by prefix, and a path that matches neither branch gets the plain text
    // answer.
    server = await startRecordingServer((request) => {
      if (request.url.startsWith('/json')) {
        return {
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: '{"Pin":2,"Average":4.0}',
        };
      }
      if (request.url.startsWith('/missing')) return { status: 404, body: 'no' };
      // The body is valid JSON on purpose: the declared content type alone decides whether it is
      // decoded, so this one must arrive as a string.
      return { headers: { 'content-type': 'text/plain' }, body: '{"not":"decoded"}' };
    });
  });
  afterAll(() => server.close());

  it('decodes a JSON answer keeping integer and real literals apart', async () => {
    const response = await new HttpClient({ baseUrl: server.url }).request('GET', '/json');
    // The literal 2 becomes a bigint and 4.0 a number. Plain JSON.parse would give numbers for
    // both and lose the difference.
    expect(response).toMatchObject({ statusCode: 200, data: { Pin: 2n, Average: 4 } });
  });

  it('hands over a non-JSON answer as text', async () => {
    const response = await new HttpClient({ baseUrl: server.url }).request('GET', '/text');
    expect(response.data).toBe('{"not":"decoded"}');
  });

  it('raises a status outside 200-299 as a failure carrying the answer', async () => {
    // One request serves both assertions, since a settled promise can be awaited again.
    const failure = new HttpClient({ baseUrl: server.url }).request('GET', '/missing');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ response: { statusCode: 404, data: 'no' } });
  });

  it('raises a refused connection as a failure', async () => {
    // Here fetch itself rejects, with no answer to attach. The client wraps that error in an
    // HttpError, so callers meet one failure type for transport problems.
    const failure = new HttpClient({ baseUrl: 'http://127.0.0.1:9' }).request('GET', '/x');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
  });
});

describe('HttpClient time limit', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    // The two hangs cover both halves of an exchange. The limit has to span reading the body too,
    // because headers that arrive in time do not mean the answer will ever be complete.
    server = await startRecordingServer((request) => ({
      hang: request.url === '/silent' ? 'without answering' : 'after the headers',
      headers: { 'content-type': 'application/json' },
      body: '{"Success":',
    }));
  });
  afterAll(() => server.close());

  it.each([
    ['a server that never answers', '/silent'],
    ['an answer whose body never ends', '/unfinished'],
  ])('ends %s as a failure once the wait is over', async (_case, path) => {
    // The short limit keeps the test quick, and it shows in the message in seconds: 50 / 1000
    // gives 0.05.
    const client = new HttpClient({ baseUrl: server.url, timeoutMs: 50 });
    const failure = client.request('GET', path);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toThrow(`No answer within 0.05 s: ${server.url}${path}`);
  });

  it('waits 30 s unless told otherwise', () => {
    // Reads the stored setting only; no request is made and nothing waits.
    expect(new HttpClient().timeoutMs).toBe(30_000);
  });
});

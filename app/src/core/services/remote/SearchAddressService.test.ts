import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchStandin } from '../../../../../standins/src/search/searchStandin';
import { FakeAnalytics } from '../../../../test/fakes/FakeAnalytics';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import { ApiService } from './ApiService';
import { SearchAddressService } from './SearchAddressService';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const GENESIS = readFileSync(
  new URL('../../../../test/fixtures/tomtom/fuzzy_search_genesis.json', import.meta.url),
  'utf8',
);
/**
 * Written out in full instead of imported, so a changed parameter or order in the service fails
 * here. It ends with the default key of `service()`.
 */
const QUERY_STRING =
  '.json?limit=5&typeahead=false&countrySet=MX&minFuzzyLevel=1&maxFuzzyLevel=2&relatedPois=off&key=search-key';

let server: RecordingServer;
let reply: Reply;
let analytics: FakeAnalytics;

beforeEach(async () => {
  reply = { status: 200, headers: JSON_TYPE, body: GENESIS };
  // The callback reads `reply` at each request, which is why a test can replace it after the
  // server has started.
  server = await startRecordingServer(() => reply);
  analytics = new FakeAnalytics();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => server.close());

/**
 * Defaults are evaluated per call, so `server.url` is the server of the running test.
 */
function service(baseAddress = server.url, key = 'search-key') {
  // The backend address and key differ from the search's own, so a request that used either would
  // miss the recording server or show the wrong key.
  const api = new ApiService({ baseUrl: 'http://127.0.0.1:1', apiKey: 'backend-key' });
  return new SearchAddressService(api, analytics, baseAddress, key);
}

describe('the request', () => {
  // The accent becomes its two UTF-8 bytes, %C3%A1. The apostrophe is spared by encodeURIComponent
  // and replaced afterwards: code 39 is hex 27, hence %27.
  it.each([
    ['a blank', 'Reforma 222', 'Reforma%20222'],
    ['an accent and a number sign', 'Juárez #12', 'Ju%C3%A1rez%20%2312'],
    ['the URL separators', 'a/b?c&d=e#f', 'a%2Fb%3Fc%26d%3De%23f'],
    ['what encodeURIComponent spares', "O'Higgins (centro)!*", 'O%27Higgins%20%28centro%29%21%2A'],
    ['the unreserved marks', 'a-b.c_d~e', 'a-b.c_d~e'],
  ])('sends the text with %s as one path segment', async (_case, query, segment) => {
    // The trailing slash has to be stripped by the constructor, or the path would start with two
    // slashes.
    await service(`${server.url}/`).getAddress(query);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `/search/2/search/${segment}${QUERY_STRING}`],
    ]);
  });

  it('sends the key of the settings and not the backend key', async () => {
    await service(server.url, 'a-b').getAddress('Centro');
    expect(server.requests[0]!.url.endsWith('&relatedPois=off&key=a-b')).toBe(true);
    expect(server.requests[0]!.headers['apikey']).toBeUndefined();
  });
});

describe('the answer', () => {
  it('reads the addresses and positions of a real answer, in order', async () => {
    const response = await service().getAddress('coffee');
    expect(
      response?.results.map((r) => [r.address.freeformAddress, r.position.lat, r.position.lon]),
    ).toEqual([
      ['Nieuwe Herengracht 71, 1011 RR Amsterdam', 52.367341, 4.906455],
      ['Nieuwe Keizersgracht 1, 1018 VC Amsterdam', 52.36548, 4.903327],
    ]);
    expect(analytics.errors).toEqual([]);
  });

  it('reads an empty result list', async () => {
    // No matches is still an answer: an object with an empty list, not undefined.
    reply = { status: 200, headers: JSON_TYPE, body: '{"summary":{},"results":[]}' };
    expect((await service().getAddress('nada'))?.results).toEqual([]);
  });

  // Both cases return before parsing: 204 fails the status check, the empty body the check after
  // it.
  it.each<[string, Reply]>([
    ['another 2xx status', { status: 204 }],
    ['an empty body', { status: 200, headers: JSON_TYPE, body: '' }],
  ])('gives no value for %s and reports nothing', async (_case, answer) => {
    reply = answer;
    await expect(service().getAddress('Centro')).resolves.toBeUndefined();
    expect(analytics.errors).toEqual([]);
  });

  // Takes raw JSON text so that one part can be malformed while the other stays valid.
  const result = (position: string, address = '{"freeformAddress":"Centro"}') =>
    `{"results":[{"address":${address},"position":${position}}]}`;
  // A returned status other than 200 goes unreported, so the single report for 403 shows that
  // `getRequest` threw.
  it.each<[string, Reply]>([
    ['a status outside 2xx', { status: 403, headers: JSON_TYPE, body: '{"detailedError":{}}' }],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<h1>Hi</h1>' },
    ],
    ['a JSON array', { status: 200, headers: JSON_TYPE, body: '[]' }],
    ['no results key', { status: 200, headers: JSON_TYPE, body: '{"summary":{}}' }],
    [
      'a whole-number latitude',
      { status: 200, headers: JSON_TYPE, body: result('{"lat":19,"lon":-99.1}') },
    ],
    [
      'a null longitude',
      { status: 200, headers: JSON_TYPE, body: result('{"lat":19.5,"lon":null}') },
    ],
    [
      'an address without its line',
      { status: 200, headers: JSON_TYPE, body: result('{"lat":19.5,"lon":-99.1}', '{}') },
    ],
  ])('reports %s once and gives no value', async (_case, answer) => {
    reply = answer;
    await expect(service().getAddress('Centro')).resolves.toBeUndefined();
    expect(analytics.errors).toHaveLength(1);
  });

  it('reports a search with no server listening and gives no value', async () => {
    await expect(service('http://127.0.0.1:9').getAddress('Centro')).resolves.toBeUndefined();
    expect(analytics.errors).toHaveLength(1);
  });
});

describe('against the address search stand-in', () => {
  let standin: FastifyInstance;
  let standinUrl: string;

  beforeAll(async () => {
    standin = Fastify();
    await standin.register(searchStandin, { apiKey: 'search-key' });
    standinUrl = await standin.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => standin.close());

  it('finds Guadalajara first, and a house number on an avenue of the capital', async () => {
    const city = await service(standinUrl).getAddress('Guadalajara');
    expect(city?.results[0]?.address.freeformAddress).toBe('Guadalajara, Jalisco');
    const avenue = await service(standinUrl).getAddress('Juárez #12');
    expect(avenue?.results.map((r) => r.address.freeformAddress)).toContain(
      'Avenida Juárez 12, Cuauhtémoc, Ciudad de México',
    );
    expect(analytics.errors).toEqual([]);
  });

  it('reports the key being refused', async () => {
    await expect(service(standinUrl, 'wrong').getAddress('Guadalajara')).resolves.toBeUndefined();
    expect(analytics.errors).toHaveLength(1);
  });
});

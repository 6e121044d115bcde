/*
 * Checks over HTTP the search for stations by part of their number, the detail of one station, the
 * catalogues and the group logos. One backend is started before the tests and shared by them;
 * expected results are worked out here from demoData(), so the server must hold that same data.
 * Where types matter, answers are read twice: as raw text for how numbers are written, and as
 * parsed JSON for their values. The last test puts a second server on the shared store, so it must
 * finish before afterAll closes the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, demoData, type TestBackend } from './backendServer.js';
import { kmFrom } from './demoExpectations.js';
import { catalogsProblems, parseRaw, stationProblems, stationsProblems } from './rawJson.js';

/**
 * Must stay the position written in QUERY, because kmFrom(HERE, ...) decides which station the
 * server should list first.
 */
const HERE = { latitude: 19.4326, longitude: -99.1332 };
const QUERY = '/api/stations/query/19.4326/-99.1332';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

interface Listed {
  Id: string;
  Distance: number;
}

describe('stations by number', () => {
  it('finds the stations whose number contains the text, any case, nearest first, in pages', async () => {
    const expected = demoData().stations.filter((s) => s.id.toLowerCase().includes('e1'));
    // Two pages hold up to 100 stations, 50 each, so with 50 matches or fewer the second page
    // would be empty and paging would go untested.
    expect(expected.length).toBeGreaterThan(50);
    const page1 = await backend.get(`${QUERY}?q=e1&offset=1`);
    expect(page1.status).toBe(200);
    expect(stationsProblems(parseRaw(page1.text), '$')).toEqual([]);
    const page2 = (await backend.get(`${QUERY}?q=e1&offset=2`)).json() as Listed[];
    const listed = [...(page1.json() as Listed[]), ...page2];
    expect(listed).toHaveLength(Math.min(100, expected.length));
    expect(listed.every((s) => s.Id.toLowerCase().includes('e1'))).toBe(true);
    // Compares with a numerically sorted copy; without the comparator, sort would order as text
    // and put 10.2 before 9.8.
    expect(listed.map((s) => s.Distance)).toEqual(
      [...listed.map((s) => s.Distance)].sort((a, b) => a - b),
    );
    const nearest = expected.reduce((a, b) => (kmFrom(HERE, a) <= kmFrom(HERE, b) ? a : b));
    expect(listed[0]?.Id).toBe(nearest.id);
  });

  it('takes the typed text with blanks around it, and finds plain numbers', async () => {
    const plain = demoData().stations.find((s) => /^\d+$/.test(s.id)) ?? { id: '' };
    const answer = (
      await backend.get(`${QUERY}?q=${encodeURIComponent(` ${plain.id} `)}&offset=1`)
    ).json() as Listed[];
    expect(answer.map((s) => s.Id)).toContain(plain.id);
  });

  it('treats the text as text, not as a pattern', async () => {
    // In an SQL pattern the % would match anything and the quote would end the literal; as plain
    // text it occurs in no station number, hence the empty list.
    const answer = await backend.get(`${QUERY}?q=${encodeURIComponent("%' OR 1=1 --")}&offset=1`);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual([]);
  });

  it.each([
    ['no text', `${QUERY}?offset=1`],
    ['a blank text', `${QUERY}?q=%20%20&offset=1`],
    ['a text of 21 characters', `${QUERY}?q=${'1'.repeat(21)}`],
    ['a latitude that is no number', '/api/stations/query/norte/-99.1332?q=12'],
  ])('refuses %s with a JSON 400', async (_name, url) => {
    const answer = await backend.get(url);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ Success: false });
  });
});

describe('station detail', () => {
  it('gives one bare station with all its ratings and averages as reals', async () => {
    const ratings = demoData().ratings;
    // Taken from a rating, so the station has at least one and the count below cannot pass as 0
    // against 0.
    const rated = ratings[0]?.stationId as string;
    const answer = await backend.get(`/api/stations/${rated}`);
    expect(answer.status).toBe(200);
    expect(stationProblems(parseRaw(answer.text), '$')).toEqual([]);
    const station = answer.json() as { Id: string; Ratings: unknown[]; AverageRating: number };
    expect(station.Id).toBe(rated);
    expect(station.Ratings).toHaveLength(ratings.filter((r) => r.stationId === rated).length);
    // Looks at the text because parsing turns 4.0 and 4 into the same number; only the form with
    // decimals passes.
    expect(answer.text).toMatch(/"Average":\d\.\d+/);
  });

  // E99999 is well formed but belongs to no station, so 404; the blank in the second id breaks the
  // form itself, so 400.
  it.each([
    ['an unknown station', '/api/stations/E99999', 404],
    ['an id that is no station number', '/api/stations/a%20b', 400],
  ])('answers %s without a 200', async (_name, url, status) => {
    const answer = await backend.get(url);
    expect(answer.status).toBe(status);
    expect(answer.json()).toMatchObject({ Success: false });
  });
});

describe('catalogues', () => {
  it('lists the five catalogues with integer ids, text sort ids and Spanish names', async () => {
    const answer = await backend.get('/api/stations/catalogs?include');
    expect(answer.status).toBe(200);
    expect(catalogsProblems(parseRaw(answer.text), '$')).toEqual([]);
    const catalogs = answer.json() as Record<string, { Id: unknown }[]>;
    expect(catalogs.SortOptions?.map((o) => o.Id)).toContain('distancia');
    // Parsed objects keep the order of such keys, so this also fixes the order in which the server
    // writes the catalogues.
    expect(Object.keys(catalogs)).toEqual([
      'Services',
      'PlaceGroups',
      'SortOptions',
      'PaymentMethods',
      'TicketTypes',
    ]);
  });

  it('serves each group logo as an image without the key', async () => {
    const station = (
      await backend.get('/api/stations/' + demoData().stations.find((s) => s.groupId)?.id)
    ).json() as {
      Group: { LogoURL: string };
    };
    const path = new URL(station.Group.LogoURL).pathname;
    const logo = await backend.inject({ method: 'GET', url: path, headers: { ApiKey: '' } });
    expect(logo.status).toBe(200);
    expect(logo.headers['content-type']).toContain('image/svg+xml');
    expect(logo.text).toMatch(/^<svg /);
  });

  it('writes logo addresses on the host the request came to when no public address is set', async () => {
    const local = await startBackend({ store: backend.store, publicUrl: undefined });
    const id = demoData().stations.find((s) => s.groupId)?.id;
    const answer = await local.inject({
      method: 'GET',
      url: `/api/stations/${id}`,
      headers: { host: '10.0.2.2:8080' },
    });
    expect((answer.json() as { Group: { LogoURL: string } }).Group.LogoURL).toMatch(
      /^http:\/\/10\.0\.2\.2:8080\/api\/groups\/\d+\/logo$/,
    );
    // The store still belongs to the shared backend, so just the second server is closed.
    await local.server.close();
  });
});

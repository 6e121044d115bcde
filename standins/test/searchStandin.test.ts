import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real, realJson } from '../src/search/realJson.js';
import { MAX_QUERY_CHARS, searchStandin } from '../src/search/searchStandin.js';

/**
 * The plugin is registered with this key and the app's query string repeats it, so a request is
 * accepted unless a test alters the key.
 */
const KEY = 'test-tomtom-key';
const server = Fastify();
beforeAll(async () => {
  await server.register(searchStandin, { apiKey: KEY });
});
afterAll(() => server.close());

// The app's query string, after the percent-encoded query and ".json".
const APP_QUERY = `?limit=5&typeahead=false&countrySet=MX&minFuzzyLevel=1&maxFuzzyLevel=2&relatedPois=off&key=${KEY}`;

interface Result {
  type: string;
  address: { freeformAddress: string };
  position: { lat: number; lon: number };
}
/**
 * The shape of a successful search. Refusals come back with a detailedError instead, which the
 * tests match without this type.
 */
interface Answer {
  summary: { query: string; numResults: number; fuzzyLevel: number };
  results: Result[];
  attribution: string;
}

/**
 * The text is part of the path, so it must be percent-encoded: a bare "#" would begin a fragment
 * and cut off the rest.
 */
async function search(text: string, query = APP_QUERY) {
  const reply = await server.inject(`/search/2/search/${encodeURIComponent(text)}.json${query}`);
  return { status: reply.statusCode, body: reply.json<Answer>(), raw: reply.body };
}

describe('the address search stand-in', () => {
  // Only the first result is compared, so these rows check the ranking as well as the match.
  it.each([
    ['a typo within the fuzzy levels', 'Monterey', 'Monterrey, Nuevo León'],
    ['the Spanish name of the capital, without accents', 'ciudad de mexico', 'Ciudad de México'],
    ['capitals and accents', 'CIUDAD DE MÉXICO', 'Ciudad de México'],
    ["the short name of Querétaro's capital", 'Queretaro', 'Santiago de Querétaro, Querétaro'],
    ['a letter left out', 'Guadalajra', 'Guadalajara, Jalisco'],
    [
      'an avenue with a house number',
      'Reforma 222',
      'Paseo de la Reforma 222, Cuauhtémoc, Ciudad de México',
    ],
    [
      'an avenue and its city',
      'avenida vallarta guadalajara',
      'Avenida Vallarta, Guadalajara, Jalisco',
    ],
  ])('finds %s first: %s', async (_, text, expected) => {
    const { status, body } = await search(text);
    expect(status).toBe(200);
    expect(body.results[0]?.address.freeformAddress).toBe(expected);
  });

  it('answers in the format the app reads, positions written as reals, crediting GeoNames', async () => {
    // The summary repeats the query in lower case. The raw text is needed for the positions,
    // because parsing turns 19.0 and 19 into the same number; the pattern finds "lat":19 followed
    // by a comma or brace, but not "lat":19.0.
    const { body, raw } = await search('Monterrey');
    expect(body.summary).toMatchObject({ query: 'monterrey', numResults: body.results.length });
    for (const result of body.results) {
      expect(result).toMatchObject({
        type: expect.any(String),
        address: { freeformAddress: expect.any(String) },
      });
      expect(result.position.lat).toEqual(expect.any(Number));
    }
    // Every number of a position carries a decimal point, as TomTom writes them.
    expect(raw.match(/"(lat|lon)":-?\d+(?=[,}])/g)).toBeNull();
    expect(body.attribution).toContain('GeoNames');
  });

  it('keeps a whole number a real', () => {
    // Plain JSON output would write 19 for both numbers. Only a value wrapped in real() gets its
    // decimal point, so the count stays 3.
    expect(realJson({ position: { lat: real(19), lon: real(-99.5) }, count: 3 })).toBe(
      '{"position":{"lat":19.0,"lon":-99.5},"count":3}',
    );
  });

  it('receives a query with a number sign and an accent whole', async () => {
    // The number sign survives in the summary, while the address that is found carries the house
    // number without it.
    const { body } = await search('Juárez #12');
    expect(body.summary.query).toBe('juárez #12');
    expect(body.results.map((r) => r.address.freeformAddress)).toContain(
      'Avenida Juárez 12, Cuauhtémoc, Ciudad de México',
    );
  });

  it('tries the fuzzy levels asked for, and no more', async () => {
    // The name lacks one letter. At level 1 nothing is found, and with level 2 allowed the same
    // text gives a result whose summary names the level that was needed.
    const exactOnly = await search(
      'Guadalajra',
      APP_QUERY.replace('maxFuzzyLevel=2', 'maxFuzzyLevel=1'),
    );
    expect(exactOnly.body.results).toEqual([]);
    const fuzzy = await search('Guadalajra');
    expect(fuzzy.body.summary.fuzzyLevel).toBe(2);
  });

  it.each([
    ['limit', APP_QUERY.replace('limit=5', 'limit=2'), 2],
    ['countrySet outside Mexico', APP_QUERY.replace('countrySet=MX', 'countrySet=US'), 0],
  ])('honours %s', async (_, query, count) => {
    // With typeahead on, "San" is taken as the beginning of a name and has enough matches to fill
    // a limit of 2. Another country must leave none of them.
    expect(
      (await search('San', query.replace('typeahead=false', 'typeahead=true'))).body.results,
    ).toHaveLength(count);
  });

  it('gives no result for a text that names nothing', async () => {
    const { status, body } = await search('zzqxv');
    expect(status).toBe(200);
    expect(body.results).toEqual([]);
  });

  it.each([
    ['a wrong key', APP_QUERY.replace(KEY, 'wrong')],
    ['no key', APP_QUERY.replace(`&key=${KEY}`, '')],
  ])("refuses %s with 403 and TomTom's error", async (_, query) => {
    const { status, body } = await search('Monterrey', query);
    expect(status).toBe(403);
    // The whole body is compared, so no results may come along with the refusal.
    expect(body).toEqual({
      detailedError: { code: 'Forbidden', message: 'You are not allowed to access this endpoint' },
    });
  });

  it.each([
    ['at the length limit', MAX_QUERY_CHARS, 200],
    ['one character over it', MAX_QUERY_CHARS + 1, 400],
    // The case: 10,000 characters at fuzzy level 4 kept the server busy for seconds.
    ['far over it', 10_000, 400],
  ])('answers a query %s with %s', async (_, length, status) => {
    // Builds a text of exactly the length given: "Monterrey " takes 10 characters and the rest is
    // filled with "ñ". Each "ñ" becomes the six characters %C3%B1 in the URL, so the row at the
    // limit passes only if the decoded characters are counted.
    const text = 'ñ'.repeat(length - 'Monterrey '.length).padStart(length, 'Monterrey ');
    // Level 4 is accepted at the length limit, so the refusals in the other rows come from the
    // length.
    const reply = await search(text, APP_QUERY.replace('maxFuzzyLevel=2', 'maxFuzzyLevel=4'));
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.body).toMatchObject({
        httpStatusCode: 400,
        detailedError: { code: 'BadRequest', target: 'query' },
      });
    }
  });

  it('refuses a fuzzy level out of range with 400', async () => {
    const { status, body } = await search(
      'Monterrey',
      APP_QUERY.replace('maxFuzzyLevel=2', 'maxFuzzyLevel=9'),
    );
    expect(status).toBe(400);
    // The target names the parameter at fault, which tells this refusal from the one for a query
    // that is too long.
    expect(body).toMatchObject({ detailedError: { code: 'BadRequest', target: 'maxFuzzyLevel' } });
  });
});

describe('the reverse geocoding stand-in', () => {
  // The position is latitude first here, the opposite of the routing URLs.
  const reverse = (position: string, key = KEY) =>
    server.inject(`/search/2/reverseGeocode/${position}.json?key=${key}`);

  it.each([
    [
      'the centre of Monterrey',
      '25.6751,-100.3185',
      { municipality: 'Monterrey', countrySubdivision: 'Nuevo León' },
    ],
    [
      'a point on Paseo de la Reforma',
      '19.4270,-99.1677',
      { street: 'Paseo de la Reforma', countrySubdivision: 'Ciudad de México' },
    ],
  ])('names %s with its street, locality and country', async (_, position, address) => {
    const reply = await reverse(position);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{
      addresses: { address: Record<string, string>; position: string }[];
    }>();
    // Only the listed fields are compared; the address may hold more. The country is the same for
    // both rows.
    expect(body.addresses[0]!.address).toMatchObject({
      ...address,
      country: 'México',
      countryCode: 'MX',
    });
    // The position is repeated with six decimals: "25.6751,-100.3185" comes back as
    // "25.675100,-100.318500". The pattern leaves the minus sign out, so it stays in place.
    expect(body.addresses[0]!.position).toBe(
      position.replace(/(\d+\.\d+)/g, (n) => Number(n).toFixed(6)),
    );
  });

  // The second row is well formed, but a latitude of 95 lies beyond the pole.
  it.each([
    ['an unreadable position', 'abc', 400],
    ['a position out of range', '95.0,-99.0', 400],
  ])('refuses %s', async (_, position, status) => {
    expect((await reverse(position)).statusCode).toBe(status);
  });

  it('refuses a wrong key', async () => {
    expect((await reverse('25.6751,-100.3185', 'wrong')).statusCode).toBe(403);
  });
});

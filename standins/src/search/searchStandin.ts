/*
 * Answers two GET routes, a text search and a reverse geocoding lookup, from one in-memory index
 * built out of the places CSV. Each handler checks the key first, then parses and validates the
 * URL, asks the index and passes the outcome to an answer builder. Bad input ends early with a 403
 * or 400, so the index only sees checked values. The index is shared by the whole module, so
 * registering the plugin again reuses it.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PLACES_CSV } from '@rutalia/common';
import { AddressSearch } from './AddressSearch.js';
import { loadGazetteer } from './Gazetteer.js';
import { realJson } from './realJson.js';
import { fuzzySearchAnswer, reverseGeocodeAnswer } from './tomtomAnswers.js';

export interface SearchStandinOptions {
  /** The key the search server accepts. */
  apiKey: string;
}

/** Far beyond any address; a search's time grows with the words it is given. */
export const MAX_QUERY_CHARS = 200;

/**
 * Filled by the first call of `addressSearch` and kept for the life of the process.
 */
let shared: AddressSearch | undefined;
const addressSearch = () => (shared ??= new AddressSearch(loadGazetteer(PLACES_CSV)));

type Query = Record<string, string | undefined>;

/** The search server: TomTom's fuzzy search and reverse geocoding over Mexico's places. */
export const searchStandin: FastifyPluginAsync<SearchStandinOptions> = async (server, options) => {
  // Builds the index during registration, so that the first request does not pay for loading the
  // gazetteer.
  addressSearch();
  // Runs for error replies as well, so a page from another origin can also read the body of a 400
  // or 403.
  server.addHook('onSend', async (_request, reply) => {
    void reply.header('access-control-allow-origin', '*');
  });

  server.get<{ Querystring: Query }>('/search/2/search/*', async (request, reply) => {
    const started = performance.now();
    if (request.query.key !== options.apiKey) return forbidden(reply);
    // Taken from the undecoded URL so that an escaped "%3F" stays part of the query while a
    // literal "?" ends it. The fixed slice relies on the plugin being registered without a route
    // prefix.
    const raw = request.url.slice('/search/2/search/'.length).split('?')[0]!;
    if (!raw.endsWith('.json'))
      return badRequest(reply, 'Invalid request: unsupported response format', 'ext');
    let query: string;
    try {
      query = decodeURIComponent(raw.slice(0, -'.json'.length));
    } catch {
      return badRequest(reply, 'Invalid request: malformed query', 'query');
    }
    // Spreading counts code points after decoding: "%C3%A9" is one character, and so is an emoji
    // that takes two UTF-16 units.
    if ([...query].length > MAX_QUERY_CHARS) {
      return badRequest(
        reply,
        `Invalid request: query is too long: at most ${MAX_QUERY_CHARS} characters`,
        'query',
      );
    }
    if (!query.trim()) {
      return badRequest(
        reply,
        'Empty query allowed only with the filters provided or in wildcard context.',
        '',
      );
    }
    // `integer` gives the default for an absent parameter and undefined for a malformed one, so
    // "limit=" and "limit=abc" both end in the 400 below.
    const limit = integer(request.query.limit, 10);
    const minFuzzyLevel = integer(request.query.minFuzzyLevel, 1);
    const maxFuzzyLevel = integer(request.query.maxFuzzyLevel, 2);
    if (limit === undefined || limit < 1 || limit > 100) {
      return badRequest(reply, "Error parsing 'limit': must be an integer from 1 to 100", 'limit');
    }
    for (const [target, value] of [
      ['minFuzzyLevel', minFuzzyLevel],
      ['maxFuzzyLevel', maxFuzzyLevel],
    ] as const) {
      if (value === undefined || value < 1 || value > 4) {
        return badRequest(
          reply,
          `Error parsing '${target}': must be an integer from 1 to 4`,
          target,
        );
      }
    }
    // The defaults take part too: minFuzzyLevel=3 alone is refused, because the maximum is then 2.
    // The loop above has ruled out undefined, which the compiler cannot see, hence the `!`.
    if (minFuzzyLevel! > maxFuzzyLevel!) {
      return badRequest(
        reply,
        "'minFuzzyLevel' must not be greater than 'maxFuzzyLevel'",
        'minFuzzyLevel',
      );
    }
    // No countrySet means no restriction. "us,mx" passes, while "us" alone skips the search and
    // gets a normal answer with zero results.
    const countries = request.query.countrySet?.toUpperCase().split(',');
    const inMexico = !countries || countries.includes('MX') || countries.includes('MEX');
    const found = inMexico
      ? addressSearch().search({
          query,
          limit,
          minFuzzyLevel: minFuzzyLevel!,
          maxFuzzyLevel: maxFuzzyLevel!,
          typeahead: request.query.typeahead === 'true',
        })
      : { fuzzyLevel: minFuzzyLevel!, total: 0, matches: [] };
    const answer = fuzzySearchAnswer(query, found, Math.round(performance.now() - started));
    // `realJson` is required here because the answer holds numbers marked by `real`; plain
    // JSON.stringify would send the marks as strings.
    return reply.type('application/json; charset=utf-8').send(realJson(answer));
  });

  server.get<{ Querystring: Query }>('/search/2/reverseGeocode/*', async (request, reply) => {
    const started = performance.now();
    if (request.query.key !== options.apiKey) return forbidden(reply);
    // The position's comma may come percent-encoded.
    const raw = request.url
      .slice('/search/2/reverseGeocode/'.length)
      .split('?')[0]!
      .replace(/%2C/gi, ',');
    // Takes plain signed decimals only, without spaces or exponents: "19.4326,-99.1332.json" gives
    // latitude 19.4326 and longitude -99.1332.
    const position = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\.json$/.exec(raw);
    if (!position)
      return badRequest(
        reply,
        'Invalid request: invalid position: cannot parse position.',
        'position',
      );
    const point = { latitude: Number(position[1]), longitude: Number(position[2]) };
    // The limits themselves, 90 and 180, are accepted.
    if (Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) {
      return badRequest(
        reply,
        'Invalid request: invalid position: latitude/longitude out of range.',
        'position',
      );
    }
    const answer = reverseGeocodeAnswer(
      point,
      addressSearch().nearest(point),
      Math.round(performance.now() - started),
    );
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
};

/**
 * Digits only, so "-1", "1.5" and the empty text give undefined, which callers must tell apart
 * from an absent value.
 */
function integer(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function forbidden(reply: FastifyReply) {
  return reply.code(403).send({
    detailedError: { code: 'Forbidden', message: 'You are not allowed to access this endpoint' },
  });
}

function badRequest(reply: FastifyReply, message: string, target: string) {
  return reply.code(400).send({
    errorText: message,
    detailedError: { code: 'BadRequest', message, target },
    httpStatusCode: 400,
  });
}

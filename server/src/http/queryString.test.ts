/*
 * Holds the hand-written reading of long queries to the results of fast-querystring: each awkward
 * query is lengthened with an encoded route, then read by both.
 */
import { parse } from 'fast-querystring';
import { describe, expect, it } from 'vitest';
import { parseQueryString } from './queryString.js';

// Long enough to be split by hand rather than by fast-querystring.
const ROUTE = `route=${encodeURIComponent('_p~iF~ps|U_ulLnnqC_mqNvxq`@'.repeat(60))}`;

describe('a long query', () => {
  it.each([
    ['plain values', 'product=32011&orderby=precio'],
    ['pluses and escapes', 'q=San+Juan%20del+R%C3%ADo&plus=%2B1'],
    ['a malformed escape', 'q=100%&r=%E0%A4%A'],
    ['a repeated key', 'services=1&services=2&services=3'],
    ['keys without values', 'ratings&payments=&=only'],
    ['empty pieces', '&&product=32011&'],
  ])('reads %s as the short queries are read', (_, query) => {
    // The route goes last, so a query that itself ends in "&" leaves an empty piece in the middle.
    const long = `${query}&${ROUTE}`;
    expect(parseQueryString(long)).toEqual({ ...parse(long) });
    expect(parseQueryString(long).route).toBe(decodeURIComponent(ROUTE.slice('route='.length)));
  });
});

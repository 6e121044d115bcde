/*
 * Runs parseConnectionString over recorded parser outputs from a JSON fixture, and
 * localIsoDateTime over fixed dates. The recorded cases are split by whether their output holds
 * "instrumentationkey": those with it must give the same key and endpoint, the rest must throw.
 */
import { describe, expect, it } from 'vitest';
import vectors from '../../../../test/fixtures/ai_connection_string_vectors.json';
import { parseConnectionString } from './AppInsightsConnection';
import { localIsoDateTime } from './localIsoDateTime';

// Outputs of Microsoft's own connection-string parser.
const cases = vectors.cases.map(({ connectionString, parsed }) => ({
  connectionString,
  parsed: parsed as Record<string, string>,
}));

describe('parseConnectionString', () => {
  it.each(cases.filter((c) => c.parsed['instrumentationkey'] !== undefined))(
    'reads "$connectionString" as the SDK does',
    ({ connectionString, parsed }) => {
      expect(parseConnectionString(connectionString)).toEqual({
        instrumentationKey: parsed['instrumentationkey'],
        ingestionEndpoint: parsed['ingestionendpoint'],
      });
    },
  );

  it.each(cases.filter((c) => c.parsed['instrumentationkey'] === undefined))(
    'refuses "$connectionString", which names no key',
    ({ connectionString }) => {
      expect(() => parseConnectionString(connectionString)).toThrow(/instrumentation key/);
    },
  );
});

describe('localIsoDateTime', () => {
  // Month numbers in the Date constructor start at 0, so 4 is May and 11 is December. The dates
  // are built from local parts, which makes the expected texts hold in whatever time zone the
  // tests run.
  it.each([
    ['milliseconds', new Date(2024, 4, 1, 13, 45, 12, 500), 0, '2024-05-01T13:45:12.500'],
    ['a whole second', new Date(2024, 11, 31, 0, 0, 5, 0), 0, '2024-12-31T00:00:05.000'],
    ['microseconds', new Date(2024, 0, 9, 7, 3, 1, 42), 7, '2024-01-09T07:03:01.042007'],
  ])('writes %s', (_case, date, micros, text) => {
    expect(localIsoDateTime(date, micros)).toBe(text);
  });
});

/*
 * Pins which coding is picked for an Accept-Encoding header: ties go to brotli, weights decide
 * otherwise, q=0 rules a coding out, and an empty or missing header picks none.
 */
import { describe, expect, it } from 'vitest';
import { preferredCoding } from './compression.js';

describe('preferredCoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip; q=0.5, identity', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['*;q=0', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j picks %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});

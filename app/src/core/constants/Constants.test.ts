/*
 * Checks that a wait in seconds becomes milliseconds, and that empty, zero, negative or
 * non-numeric text gives the 30-second default.
 */
import { describe, expect, it } from 'vitest';
import { requestTimeoutMs } from './Constants';

describe('the request time limit setting', () => {
  it.each([
    ['absent', '', 30_000],
    ['in whole seconds', '45', 45_000],
    ['in a fraction of a second', '0.5', 500],
    ['zero', '0', 30_000],
    ['negative', '-5', 30_000],
    ['not a number', 'treinta', 30_000],
  ])('is read when %s', (_case, text, ms) => {
    expect(requestTimeoutMs(text)).toBe(ms);
  });
});

/*
 * Pins the exact strings behind a map marker: the position key, the price label and the rating
 * label. The tables feed literal numbers to pure functions and compare the whole text, so nothing
 * is shared and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { markerKey, markerPriceText, markerRatingText } from './markerTexts';

describe('markerKey', () => {
  it.each([
    ['five decimals', 19.4326018, -99.1353936, '19.43260_-99.13539'],
    ['pads whole values', 19, -99, '19.00000_-99.00000'],
    // 19.432605 is stored a little below and -99.135395 a little beyond the half.
    ['rounds from the exact double', 19.432605, -99.135395, '19.43260_-99.13540'],
    ['half away from zero', 0.125, -0.125, '0.12500_-0.12500'],
    ['keeps the sign of a negative that rounds to zero', -0.000001, 0, '-0.00000_0.00000'],
    ['not a number', Number.NaN, 1, 'NaN_1.00000'],
    ['huge magnitudes in shortest form', 1e21, -2e22, '1e+21_-2e+22'],
  ])('%s', (_case, latitude, longitude, key) => {
    expect(markerKey({ latitude, longitude })).toBe(key);
  });

  it('gives stations that agree to five decimals the same key', () => {
    expect(markerKey({ latitude: 19.432601, longitude: -99.135394 })).toBe(
      markerKey({ latitude: 19.432604, longitude: -99.135391 }),
    );
  });
});

describe('markerPriceText', () => {
  // Negative zero equals 0 under ===, so it takes the "-" branch before freeDecimalText could
  // write it as "-0.0".
  it.each([
    ['a price with cents', 22.49, '$22.49'],
    ['a whole price keeps ".0"', 24, '$24.0'],
    ['the shortest round trip, not two decimals', 23.456, '$23.456'],
    ['no price', 0, '-'],
    ['negative zero is no price either', -0, '-'],
  ])('%s', (_case, price, text) => {
    expect(markerPriceText(price)).toBe(text);
  });
});

describe('markerRatingText', () => {
  // Truncation rather than rounding is what 4.99 giving "4" checks. -0.5 truncates to negative
  // zero, which BigInt turns into 0n, so no sign is left.
  it.each([
    [4.99, '4'],
    [4.9, '4'],
    [5, '5'],
    [0, '0'],
    [-0.5, '0'],
    [Number.NaN, '0'],
  ])('%s reads "%s"', (rating, text) => {
    expect(markerRatingText(rating)).toBe(text);
  });
});

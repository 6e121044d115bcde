/*
 * Pins the texts and stars of a station row at their rounding edges. Prices round from the
 * double's exact value: 23.125 is stored exactly and goes up to 23.13, while 23.455 is stored
 * slightly below and gives 23.45.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../domain/models/stations';
import { DateTime } from '../../core/utils/DateTime';
import { distanceText, isStarFilled, productPriceText } from './stationRowTexts';

/**
 * The date is the same for all products, as no expectation here depends on it.
 */
const product = (id: string, price: number) =>
  new Product(id, price, DateTime.parse('2024-03-05T09:05:00'));

describe('distanceText', () => {
  it.each([
    [2.345, '2.3 Km'],
    [10, '10.0 Km'],
    [0.05, '0.1 Km'],
    [0, '0.0 Km'],
  ])('%s km is written %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('productPriceText', () => {
  it.each([
    ['two decimals', [product('32011', 21.5)], '32011', '21.50'],
    ['a whole price', [product('32011', 21)], '32011', '21.00'],
    ['rounded up to the nearest', [product('32011', 22.499)], '32011', '22.50'],
    ['an exact half away from zero', [product('32011', 23.125)], '32011', '23.13'],
    ['rounded from the exact double', [product('32011', 23.455)], '32011', '23.45'],
    ['a product the station lacks', [product('34006', 25.1)], '32011', '-'],
    ['no products at all', [], '34006', '-'],
    ['the first of two entries', [product('32011', 22.1), product('32011', 99)], '32011', '22.10'],
  ])('%s', (_case, products, code, text) => {
    expect(productPriceText(products, code)).toBe(text);
  });
});

describe('isStarFilled', () => {
  // Counts the filled stars among 1 to 5, so 3.99 passes for 1, 2 and 3 and gives 3.
  const filled = (rating: number) => [1, 2, 3, 4, 5].filter((i) => isStarFilled(rating, i)).length;

  it.each([
    [3.99, 3],
    [4.0, 4],
    [4.5, 4],
    [0, 0],
    [5, 5],
  ])('a rating of %s fills %s stars', (rating, stars) => {
    expect(filled(rating)).toBe(stars);
  });
});

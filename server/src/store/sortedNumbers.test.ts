import { describe, expect, it } from 'vitest';
import { DeterministicRandom } from '../seed/DeterministicRandom.js';
import {
  firstAtLeast,
  firstAtLeastNear,
  firstAtLeastSampled,
  orderOf,
  samplesOf,
} from './sortedNumbers.js';

const random = new DeterministicRandom(3);
const listOf = (count: number, key: (k: number) => number) =>
  Float64Array.from({ length: count }, (_, k) => key(k));

/** The order a comparison sort gives: by key, then by place, or by `ties` among equal keys. */
function expected(keys: Float64Array, ties?: (a: number, b: number) => number): number[] {
  return Array.from(keys.keys()).sort(
    (a, b) =>
      (keys[a] as number) - (keys[b] as number) ||
      (keys[a] === keys[b] && ties ? ties(a, b) : a - b),
  );
}

describe('orderOf', () => {
  it.each([
    ['no keys', listOf(0, () => 0)],
    ['one key', listOf(1, () => 4.2)],
    ['distances', listOf(1_500, () => random.next() * 60)],
    // Buckets holding a few keys twice or more, out of order.
    [
      'repeated close keys',
      listOf(600, () => random.int(0, 200) + (random.chance(0.5) ? 0 : 0.001)),
    ],
    // Few prices shared by many, and missing ones last.
    ['prices', listOf(1_500, () => (random.chance(0.1) ? Infinity : 22 + random.int(0, 8) / 10))],
    ['only missing prices', listOf(50, () => Infinity)],
    ['equal keys', listOf(200, () => 7)],
    // One far key leaves the others crowded into the first buckets, sorted by comparison.
    ['crowded keys', listOf(600, (k) => (k === 0 ? 1e9 : random.next()))],
    ['crowded and equal', listOf(600, (k) => (k === 0 ? 1e9 : random.int(0, 3)))],
    ['-0 and 0', Float64Array.from([0, -0, 1, -0, 0, 0.5])],
    ['keys the least double apart', Float64Array.from([5e-324, 5e-324, 0])],
    ['descending', listOf(300, (k) => 300 - k)],
  ])('orders %s as a comparison sort does', (_, keys) => {
    expect(Array.from(orderOf(keys))).toEqual(expected(keys));
  });

  it.each([
    ['in buckets of their own', listOf(400, () => random.int(0, 20))],
    // A few values in each bucket, out of order.
    ['sharing buckets', listOf(400, (k) => 100 * Math.floor(k / 20) + random.int(0, 3))],
  ])('orders equal keys %s by the ties given', (_, keys) => {
    const ties = (a: number, b: number) => b - a;
    expect(Array.from(orderOf(keys, ties))).toEqual(expected(keys, ties));
  });
});

describe('firstAtLeastNear', () => {
  // Runs of equal values, and a part of the list standing for one row of it.
  const values = Float64Array.from([1, 2, 2, 2, 3, 5, 5, 8, 13, 13, 13, 13, 21, 34, 55]);
  const rows: [number, number][] = [
    [0, values.length],
    [3, 12],
    [6, 6],
  ];

  it.each(rows)(
    'finds what a binary search finds, from any place of the row %i to %i',
    (from, to) => {
      for (const value of [0, 1, 2, 2.5, 5, 6, 13, 14, 55, 56]) {
        for (let near = from; near <= to; near++) {
          expect([value, near, firstAtLeastNear(values, value, from, to, near)]).toEqual([
            value,
            near,
            firstAtLeast(values, value, from, to),
          ]);
        }
      }
    },
  );
});

describe('firstAtLeastSampled', () => {
  // Runs of equal values across the samples' places (every sixteenth), and rows that begin and end
  // on a sample, beside one, or hold none.
  const values = listOf(90, (k) => Math.floor(k / 5) + (k % 5 === 4 ? 0.5 : 0));
  const samples = samplesOf(values);
  const rows: [number, number][] = [
    [0, values.length],
    [16, 48],
    [15, 49],
    [17, 31],
    [33, 33],
    [70, 90],
  ];

  it.each(rows)('finds what a binary search finds in the row %i to %i', (from, to) => {
    for (let value = -1; value <= 19; value += 0.5) {
      expect([value, firstAtLeastSampled(values, samples, value, from, to)]).toEqual([
        value,
        firstAtLeast(values, value, from, to),
      ]);
    }
  });
});

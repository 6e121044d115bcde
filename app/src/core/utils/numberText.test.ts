/*
 * Checks the three number writers against exact expected strings. The free form runs through a
 * shared table of double-to-text vectors and then a few literals; the fixed and integer forms use
 * rows picked for ties, signs, very large and very small values. The functions are called
 * directly, with no set-up or order between cases.
 */
import { describe, expect, it } from 'vitest';
import vectors from '../../../test/fixtures/double_tostring_vectors.json';
import { fixedDecimalText, freeDecimalText, integerText } from './numberText';

/**
 * Number() cannot evaluate an expression: Number('1 / 0') is NaN, not Infinity. These literals are
 * therefore looked up here before the test falls back to Number().
 */
const SPECIAL: Record<string, number> = {
  'double.nan': NaN,
  '1 / 0': Infinity,
  '-1 / 0': -Infinity,
};

describe('freeDecimalText', () => {
  it.each(vectors.cases.map((c) => [c.dart_literal, c.dart_toString] as const))(
    '%s is written %s',
    (literal, expected) => {
      expect(freeDecimalText(SPECIAL[literal] ?? Number(literal))).toBe(expected);
    },
  );

  it.each([
    [19, '19.0'],
    [-99.1332, '-99.1332'],
    [19.4326, '19.4326'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5e-324, '5e-324'],
  ])('%s is written %s', (value, expected) => {
    expect(freeDecimalText(value)).toBe(expected);
  });
});

describe('fixedDecimalText', () => {
  // Traced for 2.25 at one decimal: the scaled value is 22.5, so units starts at 22 and the
  // remainder is exactly half the divisor, which adds one and gives "2.3". 5e-324 leaves units at
  // 0, padded to "0000" and cut into "0.000".
  it.each([
    ['an exact half away from zero', 2.25, 1, '2.3'],
    ['a negative exact half away from zero', -2.25, 1, '-2.3'],
    ['an exact half at two decimals', 23.125, 2, '23.13'],
    ['a value just below its written half', 2.675, 2, '2.67'],
    ['another one just below', 1.005, 2, '1.00'],
    ['a whole price', 21, 2, '21.00'],
    ['a price rounded up', 22.499, 2, '22.50'],
    ['a half to no decimals', 0.5, 0, '1'],
    ['a large whole value', 123456789012345, 3, '123456789012345.000'],
    ['negative zero', -0, 1, '-0.0'],
    ['a small negative rounding to zero', -0.04, 1, '-0.0'],
    ['the smallest double', 5e-324, 3, '0.000'],
    ['a value from 1e21 up', 1e21, 2, '1e+21'],
    ['not a number', NaN, 2, 'NaN'],
  ])('writes %s', (_case, value, digits, expected) => {
    expect(fixedDecimalText(value, digits)).toBe(expected);
  });

  it('rejects an impossible number of decimals', () => {
    expect(() => fixedDecimalText(1, -1)).toThrow(RangeError);
  });
});

describe('integerText', () => {
  // String(1e21) would give "1e+21", so going through BigInt is what keeps all the digits. 2n **
  // 64n is already a bigint and skips the integer check.
  it.each([
    [14, '14'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [2n ** 64n, '18446744073709551616'],
  ])('%s is written %s', (value, expected) => {
    expect(integerText(value)).toBe(expected);
  });

  it('rejects a fraction', () => {
    expect(() => integerText(1.5)).toThrow(RangeError);
  });
});

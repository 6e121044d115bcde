import { describe, expect, it } from 'vitest';
import { real, realText, writeJson } from './JsonWriter.js';

describe('realText', () => {
  it.each([
    [3, '3.0'],
    [23.99, '23.99'],
    [-99.0, '-99.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => realText(NaN)).toThrow(RangeError);
  });
});

describe('writeJson', () => {
  it('writes reals with a fraction, integers plain and leaves out undefined members', () => {
    expect(
      writeJson({
        Pin: 1,
        Average: real(4),
        Phone: undefined,
        Name: 'Año "1"',
        List: [real(2), null],
      }),
    ).toBe('{"Pin":1,"Average":4.0,"Name":"Año \\"1\\"","List":[2.0,null]}');
  });

  it('refuses a plain number with a fraction, which must be marked as a real', () => {
    expect(() => writeJson({ Price: 23.5 })).toThrow(RangeError);
  });
});

/*
 * Checks that the JSON writer keeps reals distinct from integers, and that its byte output equals
 * the UTF-8 of its string output.
 */
import { describe, expect, it } from 'vitest';
import {
  RawJson,
  real,
  realText,
  writeJson,
  writeJsonBytes,
  type JsonValue,
} from './JsonWriter.js';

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
    // Texts with a point or an exponent stay as they are; only a bare integer gains ".0". The
    // parse back uses `toBe`, which tells -0 from 0, so the sign must survive too.
    expect(realText(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => realText(NaN)).toThrow(RangeError);
  });
});

describe('writeJson', () => {
  it('writes reals with a fraction, integers plain and leaves out undefined members', () => {
    // `Phone` goes together with its comma, while the null inside the list stays, since dropping
    // it would shift the items.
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

describe('writeJsonBytes', () => {
  // Valid JSON only once joined: buffers and strings alternate, and the accented letters are
  // already encoded, so encoding them again would break the match.
  const kept = new RawJson([Buffer.from('{"Name":"Peñón"'), ',"Pin":', '1', Buffer.from('}')]);
  it.each<[string, JsonValue]>([
    ['short texts, ASCII and not', { Pin: 1, Name: 'Año', Id: 'x' }],
    ['a long text', { Comment: `Muy bien atendido, ${'ñ'.repeat(40)} y rápido ${'a'.repeat(40)}` }],
    ['kept bytes among texts', { Data: [kept, null, kept], Message: 'Sí' }],
  ])('writes %s as the UTF-8 of the same text', (_, value) => {
    // The rows take both copying routes: short ASCII texts byte by byte, accented or long ones
    // through the encoder.
    const bytes = writeJsonBytes(value);
    expect(bytes.equals(Buffer.from(writeJson(value)))).toBe(true);
    expect(JSON.parse(bytes.toString())).toEqual(JSON.parse(writeJson(value)));
  });
});

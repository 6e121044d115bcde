/*
 * Checks the typed readers on values decoded from JSON text rather than on ready objects, because
 * the decoder turns 2 into a bigint and 2.0 into a number, and the readers tell integers from
 * reals by that type. One table covers accepted values and fallbacks, the next covers failures,
 * and the last test covers the order in which a list is read.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './json';
import {
  readBool,
  readDouble,
  readDoubleOr,
  readInt,
  readObjectList,
  readObjectListOr,
  readOptionalText,
  readReal,
  readText,
  readTextOr,
} from './jsonReaders';

const json = (text: string) => decodeJson(text) as JsonObject;

describe('json readers', () => {
  it.each([
    ['an integer as a double', () => readDouble(json('{"v": 3}'), 'v'), 3],
    ['a real as a double', () => readDouble(json('{"v": 3.5}'), 'v'), 3.5],
    ['a real written with an exponent', () => readReal(json('{"v": 4e0}'), 'v'), 4],
    ['an integer literal as an integer', () => readInt(json('{"v": 2}'), 'v'), 2],
    ['a boolean', () => readBool(json('{"v": false}'), 'v'), false],
    ['null as the fallback', () => readTextOr(json('{"v": null}'), 'v', 'x'), 'x'],
    ['a missing key as the fallback', () => readDoubleOr(json('{}'), 'v', 0), 0],
    ['a missing optional text as undefined', () => readOptionalText(json('{}'), 'v'), undefined],
    ['an absent list as empty', () => readObjectListOr(json('{}'), 'v', () => 1), []],
  ])('reads %s', (_case, read, expected) => {
    // The strict comparison also tells the number 3 from the bigint 3n, so readDouble has to
    // convert the integer literal.
    expect(read()).toStrictEqual(expected);
  });

  // An error given as a pattern is matched against the message, one given as a class against the
  // type. The literal 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so readInt
  // throws instead of rounding.
  it.each([
    ['an integer where a real is due', () => readReal(json('{"v": 4}'), 'v'), /v: expected a real/],
    [
      'a real where an integer is due',
      () => readInt(json('{"v": 2.0}'), 'v'),
      /v: expected an integer/,
    ],
    ['text where a number is due', () => readDouble(json('{"v": "3"}'), 'v'), TypeError],
    ['a number where text is due', () => readTextOr(json('{"v": 1}'), 'v', ''), TypeError],
    ['a missing required key', () => readText(json('{}'), 'v'), /v: expected text, got nothing/],
    ['an integer beyond a double', () => readInt(json('{"v": 9007199254740993}'), 'v'), RangeError],
    [
      'a list element that is not an object',
      () => readObjectList(json('{"v": [{}, 1]}'), 'v', () => 1),
      /v\[1\]/,
    ],
  ])('fails on %s', (_case, read, error) => {
    expect(read).toThrow(error);
  });

  it('fails the whole list on its first failing element', () => {
    const seen: number[] = [];
    const read = (item: JsonObject) => {
      // The push happens after a successful read: 1 is recorded, "2" throws before its push, and
      // the third element is not reached, which leaves [1].
      seen.push(readInt(item, 'n'));
      return item;
    };
    expect(() =>
      readObjectList(json('{"v": [{"n": 1}, {"n": "2"}, {"n": 3}]}'), 'v', read),
    ).toThrow(TypeError);
    expect(seen).toEqual([1]);
  });
});

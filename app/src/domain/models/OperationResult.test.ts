/*
 * Covers reading the backend's envelope and writing it back. "Success" must be a real boolean
 * under its exact key, "Message" may be missing or null, and "Data" passes through without being
 * interpreted.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json';
import { OperationResult } from './OperationResult';

const read = (text: string) => OperationResult.fromJson(decodeJson(text));

describe('OperationResult', () => {
  it('reads the envelope and keeps the data undecoded', () => {
    const result = read('{"Success":true,"Message":"ok","Data":{"ForList":[],"Pin":1}}');
    expect(result.success).toBe(true);
    expect(result.message).toBe('ok');
    // The data is still as decoded, so the whole number 1 is the bigint `1n`.
    expect(result.data).toEqual({ ForList: [], Pin: 1n });
  });

  it.each([
    ['no "Success"', '{"Message":null}'],
    ['a text "Success"', '{"Success":"true"}'],
    ['a number "Message"', '{"Success":true,"Message":3}'],
    ['a lower-case key', '{"success":true}'],
    ['an array', '[]'],
  ])('fails with %s', (_case, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('writes its three keys in order, the data as text', () => {
    // Both missing keys were stored as null, and the text form prints them as the word null.
    expect(read('{"Success":true}').toString()).toBe('{Success: true, Message: null, Data: null}');
    const result = read('{"Data":"abc","Message":"m","Success":false}');
    expect(Object.keys(result.toJson())).toEqual(['Success', 'Message', 'Data']);
    expect(result.toJson()).toEqual({ Success: false, Message: 'm', Data: 'abc' });
  });
});

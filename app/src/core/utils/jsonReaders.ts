import type { JsonObject, JsonValue } from './json';
import { isJsonObject } from './json';

/*
 * Typed reads of decoded JSON (see json.ts: integer literals are bigints, other numbers are
 * numbers). Every reader throws a TypeError naming the key on a value of the wrong JSON type;
 * the `...Or` readers give their fallback only when the key is missing or holds null.
 * `what` names the value in the message ("Station.Pin", "[3]").
 */

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'bigint') return `the integer ${value}`;
  if (typeof value === 'number') return `the real ${value}`;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return `${value}`;
  return 'an object';
}

function wrongType(what: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

function asText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw wrongType(what, 'text', value);
  return value;
}

/** Any JSON number, integer or real, as a double. */
function asDouble(value: JsonValue | undefined, what: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw wrongType(what, 'a number', value);
}

/** A number written with a fraction or an exponent; an integer literal fails. */
function asReal(value: JsonValue | undefined, what: string): number {
  if (typeof value !== 'number') throw wrongType(what, 'a real number', value);
  return value;
}

/** An integer literal; a real (2.0) fails, and so does one a double cannot hold exactly. */
export function asInt(value: JsonValue | undefined, what: string): number {
  if (typeof value !== 'bigint') throw wrongType(what, 'an integer', value);
  const result = Number(value);
  if (!Number.isSafeInteger(result)) throw new RangeError(`${what}: ${value} is out of range`);
  return result;
}

function asBool(value: JsonValue | undefined, what: string): boolean {
  if (typeof value !== 'boolean') throw wrongType(what, 'a boolean', value);
  return value;
}

export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function asArray(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw wrongType(what, 'an array', value);
  return value;
}

/** Reads each element in order; the first one that fails fails the whole list. */
export function asObjectList<T>(
  value: JsonValue | undefined,
  what: string,
  read: (json: JsonObject) => T,
): T[] {
  return asArray(value, what).map((item, index) => read(asObject(item, `${what}[${index}]`)));
}

type Reader<T> = (value: JsonValue | undefined, what: string) => T;

function required<T>(as: Reader<T>) {
  return (json: JsonObject, key: string): T => as(json[key], key);
}

function withFallback<T>(as: Reader<T>) {
  return (json: JsonObject, key: string, fallback: T): T => {
    const value = json[key];
    return value === undefined || value === null ? fallback : as(value, key);
  };
}

function optional<T>(as: Reader<T>) {
  return (json: JsonObject, key: string): T | undefined => {
    const value = json[key];
    return value === undefined || value === null ? undefined : as(value, key);
  };
}

export const readText = required(asText);
export const readTextOr = withFallback(asText);
export const readOptionalText = optional(asText);

export const readDouble = required(asDouble);
export const readDoubleOr = withFallback(asDouble);

export const readReal = required(asReal);

export const readInt = required(asInt);
export const readIntOr = withFallback(asInt);

export const readBool = required(asBool);
export const readBoolOr = withFallback(asBool);

export const readObject = required(asObject);
export const readOptionalObject = optional(asObject);

export const readArrayOr = withFallback(asArray);

export function readObjectList<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T[] {
  return asObjectList(json[key], key, read);
}

/** An absent list reads as empty. */
export function readObjectListOr<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
  fallback: T[] = [],
): T[] {
  const value = json[key];
  return value === undefined || value === null ? fallback : asObjectList(value, key, read);
}

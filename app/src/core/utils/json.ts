import { parse } from 'lossless-json';

/**
 * A decoded JSON value that keeps the written form of its numbers: an integer literal decodes
 * as a bigint, a literal with a fraction or an exponent as a number. Readers tell "Pin": 2 from
 * "Pin": 2.0 by the type alone, and the value survives a structured clone to and from a worker.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(text: string): number | bigint {
  return INTEGER_LITERAL.test(text) ? BigInt(text) : Number(text);
}

export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

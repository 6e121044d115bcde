import type { JsonValue } from '../../src/core/utils/json';
import { freeDecimalText } from '../../src/core/utils/numberText';

/**
 * JSON text as the backend writes it: a bigint as an integer literal, a number always with a
 * fraction or exponent (4.0, not 4), so that it decodes back to the same kinds.
 */
export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`JSON has no ${value}`);
    return freeDecimalText(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`)
    .join(',')}}`;
}

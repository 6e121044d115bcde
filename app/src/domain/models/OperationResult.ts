/*
 * Splits a backend answer into outcome, message and payload, checking the first two and leaving
 * the payload to whoever knows its shape. For output the payload is flattened to readable text,
 * which `toString` reuses through `toJson`.
 */
import type { JsonValue } from '../../core/utils/json';
import { isJsonObject } from '../../core/utils/json';

/**
 * Recursive and for reading only: texts get no quotes, so the result cannot be parsed back.
 * `{"ForList":[],"Pin":1}` gives `{ForList: [], Pin: 1}`.
 */
function textOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${textOf(item)}`)
    .join(', ')}}`;
}

/** The backend's envelope: "Success", "Message" and the undecoded "Data". */
export class OperationResult<T extends JsonValue = JsonValue> {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly data: T | null,
  ) {}

  static fromJson(json: JsonValue): OperationResult {
    if (!isJsonObject(json)) throw new TypeError('OperationResult: expected an object');
    const success = json['Success'];
    if (typeof success !== 'boolean')
      throw new TypeError('OperationResult: "Success" must be a boolean');
    // A missing message and a null one become the same; "Success" has no such default, so its
    // absence throws.
    const message = json['Message'] ?? null;
    if (message !== null && typeof message !== 'string') {
      throw new TypeError('OperationResult: "Message" must be text');
    }
    return new OperationResult(success, message, json['Data'] ?? null);
  }

  toJson(): { Success: boolean; Message: string | null; Data: string | null } {
    return {
      Success: this.success,
      Message: this.message,
      Data: this.data === null ? null : textOf(this.data),
    };
  }

  toString(): string {
    const json = this.toJson();
    return `{Success: ${json.Success}, Message: ${json.Message}, Data: ${json.Data}}`;
  }
}

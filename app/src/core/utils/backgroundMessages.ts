import { FormatException } from './FormatException';
import type { JsonValue } from './json';

/** What the caller posts to a parse worker. */
export interface ParseRequest {
  readonly parser: string;
  readonly value: JsonValue;
}

/** A failure as it crosses to the caller: its class by name, its message and stack. */
export interface ParseFailure {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

/** What a parse worker posts back, once. */
export type ParseReply =
  | { readonly ok: true; readonly result: unknown }
  | { readonly ok: false; readonly error: ParseFailure };

const ERROR_CLASSES: Record<string, new (message: string) => Error> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
  FormatException,
};

export function toParseFailure(error: unknown): ParseFailure {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack };
  }
  return { name: 'Error', message: String(error) };
}

/** Rebuilds the failure as an error of the same class, so callers can tell a type error apart. */
export function fromParseFailure(failure: ParseFailure): Error {
  const ErrorClass = ERROR_CLASSES[failure.name] ?? Error;
  const error = new ErrorClass(failure.message);
  if (error.name !== failure.name) error.name = failure.name;
  if (failure.stack !== undefined) error.stack = failure.stack;
  return error;
}

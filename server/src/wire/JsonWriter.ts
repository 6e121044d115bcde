/**
 * A double that must reach the reader as a JSON real: the app's readers refuse an integer literal
 * where they expect a real ("Average": 4 fails), and JSON.stringify writes 4.0 as 4.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/**
 * UTF-8 bytes of JSON text that write themselves into an answer's bytes once it is laid out, so
 * that a large run of them is copied once.
 */
interface JsonBytes {
  readonly byteLength: number;
  /** Writes the bytes at `at`, and answers where they end. */
  writeInto(bytes: Buffer, at: number): number;
}

/** A piece of JSON text: as text, or as its UTF-8 bytes. */
export type JsonPart = string | Buffer | JsonBytes;

const bytesOf = (part: JsonBytes): Buffer => {
  const bytes = Buffer.allocUnsafe(part.byteLength);
  part.writeInto(bytes, 0);
  return bytes;
};

/**
 * JSON text written already (a station's record kept from an earlier answer), copied as it is: in
 * pieces, so that bytes kept encoded are copied without being decoded and encoded again.
 */
export class RawJson {
  constructor(readonly parts: readonly JsonPart[]) {}
}

/** A place left open in a template (see `writeTemplate`), filled in for each answer. */
export class Slot {
  constructor(readonly name: string) {}
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Real
  | RawJson
  | Slot
  | JsonValue[]
  | { [key: string]: JsonValue };

/** JSON text with open places: the fixed texts around them, one more than there are slots. */
export interface JsonTemplate {
  texts: string[];
  slots: string[];
}

// JSON text never holds a raw NUL (strings escape it as \u0000), so it can stand for a slot.
const SLOT_MARK = '\u0000';

/** Shortest text that reads back as the same double, always with a fraction or an exponent. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite real: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text like JSON.stringify, except that Real values always carry a fraction; undefined members are left out. */
export function writeJson(value: JsonValue): string {
  const parts: JsonPart[] = [];
  write(value, parts, noSlot);
  return parts
    .map((part) =>
      typeof part === 'string'
        ? part
        : Buffer.isBuffer(part)
          ? part.toString()
          : bytesOf(part).toString(),
    )
    .join('');
}

/** The same JSON text as `writeJson`, as UTF-8 bytes. */
export function writeJsonBytes(value: JsonValue): Buffer {
  const parts: JsonPart[] = [];
  write(value, parts, noSlot);
  let length = 0;
  for (const part of parts) length += typeof part === 'string' ? utf8Length(part) : part.byteLength;
  const bytes = Buffer.allocUnsafe(length);
  let at = 0;
  for (const part of parts) {
    if (Buffer.isBuffer(part)) {
      bytes.set(part, at);
      at += part.length;
    } else if (typeof part !== 'string') {
      at = part.writeInto(bytes, at);
    } else if (part.length <= SHORT_TEXT && utf8Length(part) === part.length) {
      for (let i = 0; i < part.length; i++) bytes[at++] = part.charCodeAt(i);
    } else {
      at += bytes.write(part, at);
    }
  }
  return bytes;
}

/**
 * Most texts put in between kept bytes are a few ASCII characters (a distance, a pin, a bracket),
 * which are copied here faster than the encoder is called for them.
 */
const SHORT_TEXT = 32;

function utf8Length(text: string): number {
  if (text.length > SHORT_TEXT) return Buffer.byteLength(text);
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) return Buffer.byteLength(text);
  }
  return text.length;
}

const noSlot = (): string => {
  throw new TypeError('A slot is only allowed in a template');
};

/** The JSON text of a value with slots in it, cut at the slots. */
export function writeTemplate(value: JsonValue): JsonTemplate {
  const slots: string[] = [];
  const parts: JsonPart[] = [];
  write(value, parts, (slot) => {
    slots.push(slot.name);
    return SLOT_MARK;
  });
  return { texts: parts.join('').split(SLOT_MARK), slots };
}

/** Appends the value's text to `parts`. */
function write(value: JsonValue, parts: JsonPart[], slot: (slot: Slot) => string): void {
  if (value === null || value === undefined) parts.push('null');
  else if (value instanceof RawJson) parts.push(...value.parts);
  else if (value instanceof Slot) parts.push(slot(value));
  else if (value instanceof Real) parts.push(realText(value.value));
  else if (typeof value === 'string') parts.push(JSON.stringify(value));
  else if (typeof value === 'boolean') parts.push(value ? 'true' : 'false');
  else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Plain numbers must be integers: ${value}`);
    parts.push(String(value));
  } else if (Array.isArray(value)) {
    parts.push('[');
    value.forEach((item, i) => {
      if (i > 0) parts.push(',');
      write(item, parts, slot);
    });
    parts.push(']');
  } else {
    parts.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      parts.push(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
      first = false;
      write(member, parts, slot);
    }
    parts.push('}');
  }
}

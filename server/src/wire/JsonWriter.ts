/**
 * A double that must reach the reader as a JSON real: the app's readers refuse an integer literal
 * where they expect a real ("Average": 4 fails), and JSON.stringify writes 4.0 as 4.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** JSON text written already (a station's record kept from an earlier answer), copied as it is. */
export class RawJson {
  constructor(readonly text: string) {}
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
  return write(value, () => {
    throw new TypeError('A slot is only allowed in a template');
  });
}

/** The JSON text of a value with slots in it, cut at the slots. */
export function writeTemplate(value: JsonValue): JsonTemplate {
  const slots: string[] = [];
  const text = write(value, (slot) => {
    slots.push(slot.name);
    return SLOT_MARK;
  });
  return { texts: text.split(SLOT_MARK), slots };
}

function write(value: JsonValue, slot: (slot: Slot) => string): string {
  if (value === null) return 'null';
  if (value instanceof RawJson) return value.text;
  if (value instanceof Slot) return slot(value);
  if (value instanceof Real) return realText(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isSafeInteger(value))
        throw new RangeError(`Plain numbers must be integers: ${value}`);
      return String(value);
    case 'undefined':
      return 'null';
  }
  if (Array.isArray(value)) return `[${value.map((item) => write(item, slot)).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${write(member, slot)}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * A double that must reach the reader as a JSON real: the app's readers refuse an integer literal
 * where they expect a real ("Average": 4 fails), and JSON.stringify writes 4.0 as 4.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonValue =
  string | number | boolean | null | undefined | Real | JsonValue[] | { [key: string]: JsonValue };

/** Shortest text that reads back as the same double, always with a fraction or an exponent. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite real: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text like JSON.stringify, except that Real values always carry a fraction; undefined members are left out. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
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
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

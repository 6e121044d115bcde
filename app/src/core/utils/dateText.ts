import type { DateTime } from './DateTime';

/**
 * Spanish (Mexico) names shipped with the app: the runtimes' own es-MX data differs between
 * devices and versions ("sept", "a. m." with various blanks, "AM").
 */
export const esMXDateSymbols = {
  shortMonths: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
  months: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  // Sunday first.
  weekdays: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
  shortWeekdays: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
  amPm: ['a.m.', 'p.m.'],
} as const;

type Field = (date: DateTime) => string;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function pick(names: readonly string[], index: number): string {
  return names[index] ?? '';
}

function fieldFor(letter: string, count: number): Field | undefined {
  const symbols = esMXDateSymbols;
  switch (letter) {
    case 'd':
      return (date) => pad(date.day, count);
    case 'M':
      if (count >= 4) return (date) => pick(symbols.months, date.month - 1);
      if (count === 3) return (date) => pick(symbols.shortMonths, date.month - 1);
      return (date) => pad(date.month, count);
    case 'y':
      return count === 2 ? (date) => pad(date.year % 100, 2) : (date) => pad(date.year, count);
    case 'H':
      return (date) => pad(date.hour, count);
    case 'h':
      return (date) => pad(date.hour % 12 === 0 ? 12 : date.hour % 12, count);
    case 'm':
      return (date) => pad(date.minute, count);
    case 's':
      return (date) => pad(date.second, count);
    case 'a':
      return (date) => pick(symbols.amPm, date.hour < 12 ? 0 : 1);
    case 'E':
      return count >= 4
        ? (date) => pick(symbols.weekdays, date.weekday % 7)
        : (date) => pick(symbols.shortWeekdays, date.weekday % 7);
    default:
      return undefined;
  }
}

/** Splits a pattern into fields (runs of one letter) and literals ('quoted' or other characters). */
function compile(pattern: string): Field[] {
  const parts: Field[] = [];
  let index = 0;
  while (index < pattern.length) {
    const char = pattern.charAt(index);
    if (char === "'") {
      const end = pattern.indexOf("'", index + 1);
      const stop = end < 0 ? pattern.length : end;
      const literal = stop === index + 1 ? "'" : pattern.slice(index + 1, stop);
      parts.push(() => literal);
      index = stop + 1;
      continue;
    }
    let end = index;
    while (pattern.charAt(end) === char) end++;
    const field = /[a-zA-Z]/.test(char) ? fieldFor(char, end - index) : undefined;
    if (/[a-zA-Z]/.test(char) && !field)
      throw new RangeError(`Unsupported date pattern letter ${char}`);
    const literal = pattern.slice(index, end);
    parts.push(field ?? (() => literal));
    index = end;
  }
  return parts;
}

/**
 * Formats date-times with a fixed pattern in Spanish (Mexico). The letters: d day, M month
 * (MMM abbreviated name, MMMM full name), y year (yy two digits), H hour 0-23, h hour 1-12,
 * m minute, s second, a the a.m./p.m. marker, E weekday (EEEE full name). Fields are those of
 * the date-time's own zone (local or UTC).
 */
export class DateFormat {
  private readonly parts: Field[];

  constructor(readonly pattern: string) {
    this.parts = compile(pattern);
  }

  format(date: DateTime): string {
    return this.parts.map((part) => part(date)).join('');
  }
}

const formats = new Map<string, DateFormat>();

/** `new DateFormat(pattern).format(date)`, the pattern compiled once. */
export function dateText(date: DateTime, pattern: string): string {
  let format = formats.get(pattern);
  if (!format) {
    format = new DateFormat(pattern);
    formats.set(pattern, format);
  }
  return format.format(date);
}

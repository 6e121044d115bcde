/*
 * Pins the exact Spanish text that date patterns produce, mostly through dateText, which keeps one
 * compiled DateFormat per pattern, and directly on DateFormat for quoted text and unsupported
 * letters. The dates are local unless their text ends in Z.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { DateFormat, dateText, esMXDateSymbols } from './dateText';

describe('dateText', () => {
  // The a.m. or p.m. marker depends on the hour alone, so it also follows a 24-hour time; noon
  // counts as p.m. Sunday must reach index 0 of the weekday names, hence the domingo row.
  it.each([
    ['dd-MMM-yy HH:mm a', '2024-03-05T09:05:00', '05-mar-24 09:05 a.m.'],
    ['dd-MMM-yy HH:mm a', '2024-09-03T21:05:00', '03-sep-24 21:05 p.m.'],
    ['dd-MMM-yy HH:mm a', '2024-12-31T12:00:00', '31-dic-24 12:00 p.m.'],
    ['dd-MMM-yy HH:mm', '2024-03-05T14:30:59', '05-mar-24 14:30'],
    ['dd-MMM-yy', '2009-08-01T00:00:00', '01-ago-09'],
    ['HH:mm a', '1970-01-01T06:00:00', '06:00 a.m.'],
    ['HH:mm a', '1970-01-01T22:00:00', '22:00 p.m.'],
    ['HH:mm a', '1970-01-01T00:00:00', '00:00 a.m.'],
    ['EEEE', '2024-03-06T00:00:00', 'miércoles'],
    ['EEEE', '2024-03-09T00:00:00', 'sábado'],
    ['EEEE', '2024-03-10T00:00:00', 'domingo'],
  ])('formats with "%s": %s gives %s', (pattern, text, expected) => {
    expect(dateText(DateTime.parse(text), pattern)).toBe(expected);
  });

  it('names every month with the shipped abbreviations', () => {
    const months = Array.from({ length: 12 }, (_, index) =>
      dateText(DateTime.local(2024, index + 1, 15), 'MMM'),
    );
    expect(months).toEqual([...esMXDateSymbols.shortMonths]);
    expect(months.join(' ')).toBe('ene feb mar abr may jun jul ago sep oct nov dic');
  });

  it('formats a UTC value with its UTC fields', () => {
    expect(dateText(DateTime.parse('2024-03-05T23:30:00Z'), 'dd-MMM-yy HH:mm')).toBe(
      '05-mar-24 23:30',
    );
  });

  it('keeps quoted text and other characters as written', () => {
    // The hour 21 gives 21 % 12 = 9, and a single h adds no leading zero.
    expect(
      new DateFormat("d 'de' MMMM 'de' y, h:mm a").format(DateTime.local(2024, 3, 5, 21, 5)),
    ).toBe('5 de marzo de 2024, 9:05 p.m.');
  });

  it('rejects a pattern letter it cannot write', () => {
    // The pattern is compiled in the constructor, so the error comes before any date is formatted.
    expect(() => new DateFormat('QQQ')).toThrow(RangeError);
  });
});

/*
 * Checks how date-time text is read, compared, written and restored after cloning. Accepted texts
 * are compared field by field, as local values without a zone and as UTC values with one. Rejected
 * texts must fail in parse and give undefined from tryParse.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { FormatException } from './FormatException';

/**
 * The order matches the expected arrays below. Each getter reads in the value's own zone, so a UTC
 * value gives UTC fields.
 */
const fieldsOf = (date: DateTime) => [
  date.year,
  date.month,
  date.day,
  date.hour,
  date.minute,
  date.second,
  date.millisecond,
  date.microsecond,
];

describe('DateTime.parse', () => {
  it.each([
    ['a date alone', '1970-01-01', [1970, 1, 1, 0, 0, 0, 0, 0]],
    ['a date and time with "T"', '1970-01-01T00:00:00', [1970, 1, 1, 0, 0, 0, 0, 0]],
    ['hours and minutes only, with a blank', '2024-03-05 14:30', [2024, 3, 5, 14, 30, 0, 0, 0]],
    [
      'a fraction to microseconds',
      '2024-03-05T14:30:15.123456',
      [2024, 3, 5, 14, 30, 15, 123, 456],
    ],
    [
      'a long fraction cut at microseconds',
      '2024-03-05T14:30:15.1234569',
      [2024, 3, 5, 14, 30, 15, 123, 456],
    ],
    ['a short fraction', '2024-03-05T14:30:15.5', [2024, 3, 5, 14, 30, 15, 500, 0]],
    ['a year below 100', '0099-12-31T23:59:59', [99, 12, 31, 23, 59, 59, 0, 0]],
    ['a leap day', '2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0]],
  ])('reads %s as a local date-time', (_case, text, fields) => {
    const date = DateTime.parse(text);
    expect(date.isUtc).toBe(false);
    expect(fieldsOf(date)).toEqual(fields);
  });

  // The offset is subtracted to reach UTC: 14:30 at +05:30 is 09:00, and 20:30 at -0600 is 02:30
  // on the next day.
  it.each([
    ['"Z"', '2024-03-05T14:30:00Z', [2024, 3, 5, 14, 30, 0, 0, 0]],
    ['a positive offset', '2024-03-05T14:30:00+05:30', [2024, 3, 5, 9, 0, 0, 0, 0]],
    ['a negative offset without colon', '2024-03-05T20:30:00-0600', [2024, 3, 6, 2, 30, 0, 0, 0]],
    ['an offset in hours', '2024-03-05T01:00-06', [2024, 3, 5, 7, 0, 0, 0, 0]],
  ])('reads a time with %s as UTC', (_case, text, fields) => {
    const date = DateTime.parse(text);
    expect(date.isUtc).toBe(true);
    expect(fieldsOf(date)).toEqual(fields);
  });

  // Some of these do not match the pattern at all, such as a zone without a time; others match it
  // and fail the range check, such as month 13 or 29 February 2023.
  it.each([
    ['text that is no date', 'ayer'],
    ['an empty text', ''],
    ['a date without dashes', '20240305'],
    ['a two-digit year', '24-03-05'],
    ['a time without minutes', '2024-03-05T14'],
    ['a zone without a time', '2024-03-05Z'],
    ['a month 13', '2024-13-01'],
    ['a day that does not exist', '2023-02-29'],
    ['an hour 24', '2024-03-05T24:00'],
    ['trailing text', '2024-03-05T14:30:00 hrs'],
  ])('fails on %s', (_case, text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('keeps the moment of a UTC value when turned local', () => {
    const utc = DateTime.parse('2024-03-05T14:30:00Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals also compares the kind of zone, so the same moment as local and as UTC is not equal.
    expect(local.equals(utc)).toBe(false);
    // Date.UTC counts months from 0, so 2 means March here.
    expect(local.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 14, 30));
  });

  it('reads a local text as the local wall-clock time', () => {
    // The Date constructor takes its arguments as local time, so the expected value follows the
    // zone of the machine running the test.
    expect(DateTime.parse('2024-03-05T14:30:00').millisecondsSinceEpoch).toBe(
      new Date(2024, 2, 5, 14, 30).getTime(),
    );
  });
});

describe('DateTime', () => {
  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    // 4 March 2024 is a Monday. The Sunday below matters because Date numbers it 0 and the class
    // must give 7.
    expect(DateTime.local(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.local(2024, 3, 10).weekday).toBe(7);
  });

  it('orders by moment, to the microsecond', () => {
    const early = DateTime.parse('2024-03-05T06:00:00.000000');
    const later = DateTime.parse('2024-03-05T06:00:00.000001');
    expect(early.isBefore(later)).toBe(true);
    expect(later.compareTo(early)).toBe(1);
    expect(early.equals(DateTime.local(2024, 3, 5, 6))).toBe(true);
  });

  // Milliseconds are written even when zero, microseconds only when there are any. The offset
  // itself is not kept: 14:30 at +01:00 comes out as 13:30 with "Z".
  it.each([
    ['local', '2024-03-05T14:30:15.123', '2024-03-05T14:30:15.123'],
    ['with microseconds', '2024-03-05T14:30:15.123456', '2024-03-05T14:30:15.123456'],
    ['UTC', '2024-03-05T14:30:15+01:00', '2024-03-05T13:30:15.000Z'],
  ])('writes %s values as ISO 8601', (_case, text, expected) => {
    expect(DateTime.parse(text).toIsoString()).toBe(expected);
  });

  it('survives a structured clone once revived', () => {
    // A structured clone copies the fields but loses the prototype, so getters such as hour work
    // only after revive.
    const revived = DateTime.revive(structuredClone(DateTime.parse('2024-03-05T14:30:00Z')));
    expect(revived).toBeInstanceOf(DateTime);
    expect(revived.hour).toBe(14);
    expect(revived.isUtc).toBe(true);
  });
});

/*
 * Checks the station detail's texts and star rounding against tables of inputs and expected
 * results. The opening status is tested with an explicit moment instead of the clock, so results
 * do not depend on the day of the run. Entries are dated in one week and moments in the next,
 * which leaves weekday and time of day as the only link between them. Most times carry no zone and
 * are local; one test covers entries written in UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/utils/DateTime';
import { Horario, Product } from '../../../../domain/models/stations';
import {
  CLOSED_NOW,
  hoursRowTexts,
  isRoundedStarFilled,
  lastPriceUpdateText,
  NO_HOURS,
  OPEN_NOW,
  openingStatusText,
  ratingDateText,
} from './detailTexts';

// 2026-08-03 is a Monday; its week runs to Sunday 2026-08-09.
const DAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'] as const;
/**
 * Derived from the list, so a misspelt day in a table fails type checking.
 */
type Day = (typeof DAYS)[number];
/**
 * 'lun' has index 0 and gives 2026-08-03, 'dom' has index 6 and gives 2026-08-09. The written zero
 * before the digit fits because the sum stays between 3 and 9.
 */
const dateOf = (day: Day) => `2026-08-0${DAYS.indexOf(day) + 3}`;

/** An entry written on the day's date; add "Z" to `zone` for one the backend wrote in UTC. */
const entry = (day: Day, open: string, close: string, is24Hours = false, zone = '') =>
  new Horario(
    is24Hours,
    DateTime.parse(`${dateOf(day)}T${open}${zone}`),
    DateTime.parse(`${dateOf(day)}T${close}${zone}`),
  );

/** A local moment of the week after the entries' own, so the dates never match by chance. */
const at = (day: Day, time: string) => DateTime.parse(`2026-08-${DAYS.indexOf(day) + 10}T${time}`);

/**
 * Builds one entry for each given day, all with the same hours. `DAYS.slice(0, 6)` leaves out
 * Sunday.
 */
const week = (open: string, close: string, days: readonly Day[] = DAYS) =>
  days.map((day) => entry(day, open, close));

// Both ends of a shift count as closed: at 06:00 sharp the day shift is closed, a microsecond
// later it is open. A closing time before the opening time runs past midnight and belongs to the
// day it began, so Sunday 02:00 is open through Saturday's 20:00 shift, while Monday 02:00 is
// closed because Sunday has no entry. The 24-hour flag overrides the written times, but in a list
// naming several days it holds for its own day only.
describe('openingStatusText', () => {
  // Each row holds the case name, the entries, the weekday and time of the moment asked about, and
  // the expected text.
  it.each<[string, Horario[], Day, string, string]>([
    // One entry, or entries that all name one day, hold for every day.
    ['a day shift at noon', [entry('lun', '06:00', '22:00')], 'jue', '12:00', OPEN_NOW],
    [
      'a day shift at its opening instant',
      [entry('lun', '06:00', '22:00')],
      'jue',
      '06:00:00.000000',
      CLOSED_NOW,
    ],
    [
      'a day shift just after opening',
      [entry('lun', '06:00', '22:00')],
      'jue',
      '06:00:00.000001',
      OPEN_NOW,
    ],
    ['a day shift at 23:00', [entry('lun', '06:00', '22:00')], 'jue', '23:00', CLOSED_NOW],
    [
      'a day shift at its closing instant',
      [entry('lun', '06:00', '22:00')],
      'jue',
      '22:00',
      CLOSED_NOW,
    ],
    ['a night shift at 23:00', [entry('lun', '22:00', '06:00')], 'jue', '23:00', OPEN_NOW],
    ['a night shift at 02:00', [entry('lun', '22:00', '06:00')], 'jue', '02:00', OPEN_NOW],
    ['a night shift at noon', [entry('lun', '22:00', '06:00')], 'jue', '12:00', CLOSED_NOW],
    [
      'a night shift at its closing instant',
      [entry('lun', '22:00', '06:00')],
      'jue',
      '06:00',
      CLOSED_NOW,
    ],
    [
      '24 hours written 00:00 to 23:59',
      [entry('lun', '00:00', '23:59', true)],
      'jue',
      '12:00',
      OPEN_NOW,
    ],
    [
      '24 hours written 00:00 to 00:00',
      [entry('lun', '00:00', '00:00', true)],
      'jue',
      '12:00',
      OPEN_NOW,
    ],
    [
      '24 hours in the last minute of the day',
      [entry('lun', '00:00', '23:59', true)],
      'jue',
      '23:59:30',
      OPEN_NOW,
    ],
    // A week of entries: each holds for its own weekday.
    [
      'Monday to Saturday, on a Saturday',
      week('06:00', '22:00', DAYS.slice(0, 6)),
      'sáb',
      '12:00',
      OPEN_NOW,
    ],
    [
      'Monday to Saturday, on a Sunday',
      week('06:00', '22:00', DAYS.slice(0, 6)),
      'dom',
      '12:00',
      CLOSED_NOW,
    ],
    [
      'night shifts Monday to Saturday, Sunday 02:00',
      week('20:00', '06:00', DAYS.slice(0, 6)),
      'dom',
      '02:00',
      OPEN_NOW,
    ],
    [
      'night shifts Monday to Saturday, Sunday 23:00',
      week('20:00', '06:00', DAYS.slice(0, 6)),
      'dom',
      '23:00',
      CLOSED_NOW,
    ],
    [
      'night shifts Monday to Saturday, Monday 02:00',
      week('20:00', '06:00', DAYS.slice(0, 6)),
      'lun',
      '02:00',
      CLOSED_NOW,
    ],
    [
      'night shifts Monday to Saturday, Monday 21:00',
      week('20:00', '06:00', DAYS.slice(0, 6)),
      'lun',
      '21:00',
      OPEN_NOW,
    ],
    [
      'a Sunday-night shift on Monday morning',
      [entry('dom', '22:00', '06:00'), entry('mié', '08:00', '09:00')],
      'lun',
      '01:00',
      OPEN_NOW,
    ],
    [
      '24 hours on Monday only, on a Tuesday',
      [entry('lun', '00:00', '00:00', true), entry('mar', '08:00', '09:00')],
      'mar',
      '12:00',
      CLOSED_NOW,
    ],
    [
      'a later entry of the list that matches',
      [entry('lun', '06:00', '07:00'), entry('mar', '10:00', '14:00')],
      'mar',
      '12:00',
      OPEN_NOW,
    ],
    ['no hours at all', [], 'lun', '12:00', NO_HOURS],
  ])('%s reads %4$s', (_case, hours, day, time, expected) => {
    // For 'jue' at 12:00 the moment is 2026-08-13T12:00, ten days after the date of a 'lun' entry.
    expect(openingStatusText(hours, at(day, time))).toBe(expected);
  });

  it('reads an entry written in UTC against the UTC time of day, as its hours are shown', () => {
    // A single entry holds for every day, so only the time of day decides here.
    const utc = [entry('lun', '06:00:00', '22:00:00', false, 'Z')];
    const utcNoon = DateTime.parse('2026-08-13T12:00:00Z');
    const utcMidnight = DateTime.parse('2026-08-13T23:30:00Z');
    // The moments are handed over in local time, so the function has to compare in the entry's own
    // zone. On a machine six hours behind UTC, noon UTC is 06:00 local, which would read as closed
    // if compared directly; 23:30 UTC would be 17:30 and read as open.
    expect(openingStatusText(utc, utcNoon.toLocal())).toBe(OPEN_NOW);
    expect(openingStatusText(utc, utcMidnight.toLocal())).toBe(CLOSED_NOW);
  });
});

// The hours keep the 24-hour clock and still get a suffix, as in '22:00 p.m.'. A 24-hour entry
// shows '24 horas' in place of its written times.
describe('hoursRowTexts', () => {
  it.each([
    [entry('lun', '06:00', '22:00'), 'lunes', '06:00 a.m. - 22:00 p.m.'],
    [entry('sáb', '22:00', '06:00'), 'sábado', '22:00 p.m. - 06:00 a.m.'],
    [entry('mié', '00:00', '00:00', true), 'miércoles', '24 horas'],
  ])('%#: %s, %s', (hours, day, text) => {
    expect(hoursRowTexts(hours)).toEqual({ day, hours: text });
  });
});

describe('lastPriceUpdateText', () => {
  // Only the id and the date vary; the fixed 21 plays no part in the expected texts.
  const product = (id: string, date: string) => new Product(id, 21, DateTime.parse(date));

  // List order decides, not the latest date: the first row expects 5 March although its second
  // product is dated 6 March.
  it.each([
    [
      'the first product, whatever its fuel',
      [product('34006', '2024-03-05T21:05:00'), product('32011', '2024-03-06T09:00:00')],
      '05-mar-24 21:05 p.m.',
    ],
    ['a morning hour', [product('32011', '2024-09-03T09:05:00')], '03-sep-24 09:05 a.m.'],
    ['no products', [], 'No disponible'],
  ])('%s', (_case, products, text) => {
    expect(lastPriceUpdateText(products)).toBe(text);
  });
});

describe('isRoundedStarFilled', () => {
  // Counts over positions 1 to 5, the same ones StarsRow passes to its test.
  const filled = (value: number) =>
    [1, 2, 3, 4, 5].filter((i) => isRoundedStarFilled(value, i)).length;

  // The values sit on both sides of the half: 3.49 stays at three, 3.5 goes up to four, and 0.49
  // fills none.
  it.each([
    [3.5, 4],
    [3.49, 3],
    [4.5, 5],
    [4.99, 5],
    [0.49, 0],
    [0, 0],
  ])('%s fills %s stars', (value, stars) => {
    expect(filled(value)).toBe(stars);
  });
});

// A text that is not a date, such as 'ayer', comes back unchanged. The time is dropped without
// rounding, so the last second of 31 December keeps its day.
describe('ratingDateText', () => {
  it.each([
    ['2024-03-01T10:00:00', '01-mar-24'],
    ['2024-12-31T23:59:59.123', '31-dic-24'],
    ['ayer', 'ayer'],
  ])('%s is shown as %s', (text, shown) => {
    expect(ratingDateText(text)).toBe(shown);
  });
});

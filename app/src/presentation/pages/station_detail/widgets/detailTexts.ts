import { DateTime } from '../../../../core/utils/DateTime';
import { dateText } from '../../../../core/utils/dateText';
import type { Horario, Product } from '../../../../domain/models/stations';

export const OPEN_NOW = 'Abierto ahora ▼';
export const CLOSED_NOW = 'Cerrado ahora ▼';
export const NO_HOURS = 'Horarios no disponibles';
const NOT_AVAILABLE = 'No disponible';

/** Microseconds since the start of the day, in the date-time's own zone. */
function timeOfDay(time: DateTime): number {
  return (
    ((time.hour * 60 + time.minute) * 60 + time.second) * 1_000_000 +
    time.millisecond * 1000 +
    time.microsecond
  );
}

/** 1 (Monday) to 7 (Sunday). */
function dayBefore(weekday: number): number {
  return weekday === 1 ? 7 : weekday - 1;
}

function isEntryOpen(entry: Horario, now: DateTime, everyDay: boolean): boolean {
  // Read in the zone the entry was written in, as its hours are shown.
  const at = entry.openHour.isUtc ? now.toUtc() : now.toLocal();
  const day = entry.openHour.weekday;
  const isItsDay = everyDay || at.weekday === day;
  if (entry.is24Hours) return isItsDay;
  const time = timeOfDay(at);
  const opens = timeOfDay(entry.openHour);
  const closes = timeOfDay(entry.closeHour);
  if (opens < closes) return isItsDay && opens < time && time < closes;
  // A night shift runs into the next day: the day before's shift covers the early morning.
  const isDayAfter = everyDay || dayBefore(at.weekday) === day;
  return (isItsDay && opens < time) || (isDayAfter && time < closes);
}

/**
 * Whether the station is open at `now`. Each entry holds for the weekday of its opening date,
 * which is how the backend tells the day; entries that all name one weekday tell no days apart,
 * and then each holds for every day. Opening and closing instants themselves count as closed.
 */
function isOpenAt(hours: readonly Horario[], now: DateTime): boolean {
  const everyDay = new Set(hours.map((entry) => entry.openHour.weekday)).size <= 1;
  return hours.some((entry) => isEntryOpen(entry, now, everyDay));
}

export function openingStatusText(hours: readonly Horario[], now = DateTime.now()): string {
  if (hours.length === 0) return NO_HOURS;
  return isOpenAt(hours, now) ? OPEN_NOW : CLOSED_NOW;
}

/** One row of the hours list: the weekday, and "24 horas" or the opening and closing hours. */
export function hoursRowTexts(entry: Horario): { day: string; hours: string } {
  return {
    day: dateText(entry.openHour, 'EEEE'),
    hours: entry.is24Hours
      ? '24 horas'
      : `${dateText(entry.openHour, 'HH:mm a')} - ${dateText(entry.closeHour, 'HH:mm a')}`,
  };
}

/** The date of the first product's price, whichever fuel it is. */
export function lastPriceUpdateText(products: readonly Product[]): string {
  const first = products[0];
  return first ? dateText(first.priceDate, 'dd-MMM-yy HH:mm a') : NOT_AVAILABLE;
}

/**
 * Star i (1 to 5) of a rating row is filled when the value, taken to the nearest whole number
 * with halves away from zero, reaches i: 3.5 fills four, 3.49 three.
 */
export function isRoundedStarFilled(value: number, star: number): boolean {
  return Math.sign(value) * Math.round(Math.abs(value)) >= star;
}

/** A rating's date as "dd-MMM-yy"; a text that is no date is shown as the backend wrote it. */
export function ratingDateText(createdAt: string): string {
  const date = DateTime.tryParse(createdAt);
  return date ? dateText(date, 'dd-MMM-yy') : createdAt;
}

/** Mexico's central zone keeps UTC-6 all year since 2022. */
const MEXICO_CITY_OFFSET_MS = -6 * 60 * 60 * 1000;

/** A local date-time text without a zone, as the app reads dates it shows in local time. */
export const mexicoLocalText = (date: Date): string =>
  new Date(date.getTime() + MEXICO_CITY_OFFSET_MS).toISOString().slice(0, 19);

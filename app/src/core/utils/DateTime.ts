import { FormatException } from './FormatException';

// Date, optional time, optional zone: "2024-03-05", "2024-03-05 14:30", "2024-03-05T14:30:15.123456Z",
// "2024-03-05T14:30:15+05:30" (also "+0530" and "+05").
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** Up to six fraction digits as microseconds; further digits are dropped. */
function fractionMicroseconds(digits: string | undefined): number {
  if (digits === undefined) return 0;
  return Number(digits.slice(0, 6).padEnd(6, '0'));
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

function epochMilliseconds(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Built from year 2000 and then moved, because Date maps the years 0 to 99 onto 1900 to 1999.
  if (isUtc) {
    const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    return date.setUTCFullYear(year, month - 1, day);
  }
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  return date.setFullYear(year, month - 1, day);
}

/**
 * A moment with microsecond precision that remembers whether it is a local or a UTC date-time;
 * its fields (year ... microsecond, weekday) are read in that zone. Out-of-range constructor
 * arguments carry over (month 13 is January of the next year).
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = epochMilliseconds(false, year, month, day, hour, minute, second, millisecond);
    return new DateTime(ms * 1000 + microsecond, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = epochMilliseconds(true, year, month, day, hour, minute, second, millisecond);
    return new DateTime(ms * 1000 + microsecond, true);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * 1000, isUtc);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime() * 1000, false);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * 1000, false);
  }

  /**
   * Reads an ISO 8601 date, optionally with a time of hours and minutes (seconds and a fraction
   * optional), optionally with "Z" or a numeric offset. Without a zone the result is local, with
   * one it is UTC. Text of another form, or naming a day or time that does not exist, fails.
   */
  static parse(text: string): DateTime {
    const match = ISO_8601.exec(text);
    if (!match) throw new FormatException(`Invalid date format: ${text}`);
    const [year, month, day, hour, minute, second] = match
      .slice(1, 7)
      .map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
    const zone = match[8];
    const offset = zone === undefined ? 0 : offsetMinutes(zone);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      Number.isNaN(offset)
    ) {
      throw new FormatException(`Invalid date: ${text}`);
    }
    const micros = fractionMicroseconds(match[7]);
    const isUtc = zone !== undefined;
    const ms = epochMilliseconds(isUtc, year, month, day, hour, minute, second, 0);
    return new DateTime((ms - offset * 60_000) * 1000 + micros, isUtc);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Gives a DateTime that went through a structured clone (to or from a worker) its class back. */
  static revive(cloned: DateTime): DateTime {
    return Object.setPrototypeOf(cloned, DateTime.prototype) as DateTime;
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  /** 1 (Monday) to 7 (Sunday), as in ISO 8601. */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toDate(): Date {
    return this.date;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** The same moment in the same kind of zone (a local and a UTC value are never equal). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** "2024-03-05T14:30:00.000", with the microseconds when there are any and "Z" when UTC. */
  toIsoString(): string {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const year = this.year;
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : String(year);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:` +
      `${pad(this.second)}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

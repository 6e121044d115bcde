/** A text that does not have the form it was read as (a date-time, a number). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

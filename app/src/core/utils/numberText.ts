/*
 * The app's three ways of writing a number. Every number shown or sent goes through one of them,
 * so that a coordinate in a path, a marker price and a detail price agree everywhere.
 */

/**
 * The shortest decimal that reads back as the same double, always with a fraction for whole
 * values (19.0), exponent form below 1e-6 and from 1e21 (1e-7, 1e+21), "-0.0" for negative
 * zero, and "NaN", "Infinity", "-Infinity".
 */
export function freeDecimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const float = new DataView(new ArrayBuffer(8));

/** |value| as mantissa * 2^exponent with an integer mantissa. */
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  float.setFloat64(0, value);
  const high = float.getUint32(0);
  const low = float.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * `digits` decimals, rounded to the nearest from the exact value of the double, an exact half
 * going away from zero: 2.25 gives "2.3", -2.25 "-2.3", and 2.675 (in truth 2.67499999...)
 * "2.67". The sign stays on values that round to zero ("-0.0"). From 1e21 up the free decimal
 * text is given, as there are no decimals left to fix.
 */
export function fixedDecimalText(value: number, digits: number): string {
  if (!Number.isInteger(digits) || digits < 0 || digits > 100) {
    throw new RangeError(`Invalid number of decimals: ${digits}`);
  }
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return freeDecimalText(value);
  const { mantissa, exponent } = exactParts(value);
  const scaled = mantissa * 10n ** BigInt(digits);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    units = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) units += 1n;
  }
  const text = units.toString().padStart(digits + 1, '0');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  if (digits === 0) return sign + text;
  return `${sign}${text.slice(0, -digits)}.${text.slice(-digits)}`;
}

/** A plain decimal integer, without exponent or fraction, however large. */
export function integerText(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return BigInt(value).toString();
}

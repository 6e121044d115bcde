import { parse as parseShort } from 'fast-querystring';

/**
 * Beyond this a query is split here and its values decoded by the engine's own decodeURIComponent:
 * a route of a few thousand points is tens of KB of percent-escapes, which the JavaScript decoder
 * took about five times as long to read.
 */
const LONG_QUERY_CHARS = 1024;

const decoded = (text: string): string => {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // As the short queries' parser does: a malformed escape leaves the text as it came.
    return spaced;
  }
};

/** A query string read as fast-querystring reads it: repeated keys give a list of their values. */
export function parseQueryString(query: string): Record<string, string | string[]> {
  if (query.length < LONG_QUERY_CHARS)
    return parseShort(query) as Record<string, string | string[]>;
  const result: Record<string, string | string[]> = Object.create(null);
  for (let start = 0; start <= query.length;) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    const equals = query.indexOf('=', start);
    const hasValue = equals >= 0 && equals < end;
    const key = decoded(query.slice(start, hasValue ? equals : end));
    if (key !== '' || hasValue) {
      const value = hasValue ? decoded(query.slice(equals + 1, end)) : '';
      const before = result[key];
      if (before === undefined) result[key] = value;
      else if (typeof before === 'string') result[key] = [before, value];
      else before.push(value);
    }
    start = end + 1;
  }
  return result;
}

/** A number as written in the JSON text, so tests can tell 3 from 3.0 as the app's readers do. */
class RawNumber {
  constructor(readonly text: string) {}
  get isInteger(): boolean {
    // Goes by notation, not by value: `3` is an integer, while `3.0` and `3e2` are not.
    return /^-?\d+$/.test(this.text);
  }
  get value(): number {
    return Number(this.text);
  }
}

/**
 * Numbers are objects here, so code that looks for a plain object must rule out `RawNumber` first.
 */
export type Raw = string | boolean | null | RawNumber | Raw[] | { [key: string]: Raw };

/** JSON.parse that keeps number literals as written. */
export function parseRaw(text: string): Raw {
  // The cursor shared by the closures below; `value` leaves it just past what it has read, which
  // is where its caller goes on.
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  // Reads one value by its first character and calls itself for keys, members and items. For
  // `{"a":[3.0]}` the nested calls read `"a"`, then the list, then `3.0`.
  const value = (): Raw => {
    ws();
    const ch = text[i];
    if (ch === '{') {
      i++;
      const obj: Record<string, Raw> = {};
      ws();
      // An empty object has no key to read, so it is finished before the loop; the comma
      // expression steps past the brace and yields the object.
      if (text[i] === '}') return (i++, obj);
      for (;;) {
        ws();
        const key = value() as string;
        ws();
        i++; // colon
        obj[key] = value();
        ws();
        // Steps past the closing brace or the comma in one go; after a comma the loop reads the
        // next key.
        if (text[i++] === '}') return obj;
      }
    }
    if (ch === '[') {
      i++;
      const list: Raw[] = [];
      ws();
      if (text[i] === ']') return (i++, list);
      for (;;) {
        list.push(value());
        ws();
        if (text[i++] === ']') return list;
      }
    }
    if (ch === '"') {
      const start = i;
      i++;
      while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      // The slice keeps both quotes, which makes it a JSON text of its own, and `JSON.parse`
      // resolves the escapes.
      return JSON.parse(text.slice(start, i)) as string;
    }
    // Anchored at the cursor, so only a literal that starts right here counts.
    const literal = /^(true|false|null|-?\d+(\.\d+)?([eE][-+]?\d+)?)/.exec(text.slice(i))?.[0];
    if (!literal) throw new SyntaxError(`Unexpected JSON at ${i}`);
    i += literal.length;
    if (literal === 'true') return true;
    if (literal === 'false') return false;
    if (literal === 'null') return null;
    return new RawNumber(literal);
  };
  return value();
}

/**
 * Takes a bare date such as `2024-05-01`, or one with a time down to minutes, seconds or
 * fractions, each with an optional zone like `Z`, `+0530` or `-06:00`.
 */
const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Returns the problems found, so an empty list means the value fits. A missing key arrives as
 * `undefined`, and `path` names the place in each message.
 */
type Check = (value: Raw | undefined, path: string) => string[];

const isReal: Check = (v, path) =>
  v instanceof RawNumber && !v.isInteger ? [] : [`${path} is not a JSON real`];
const isInteger: Check = (v, path) =>
  v instanceof RawNumber && v.isInteger ? [] : [`${path} is not a JSON integer`];
const isText: Check = (v, path) => (typeof v === 'string' ? [] : [`${path} is not text`]);
const isBool: Check = (v, path) => (typeof v === 'boolean' ? [] : [`${path} is not a boolean`]);
const isDate: Check = (v, path) =>
  typeof v === 'string' && ISO.test(v) ? [] : [`${path} is not an ISO date-time`];
/**
 * A missing key and an explicit null both pass; any other value has to satisfy the inner check.
 */
const optional =
  (check: Check): Check =>
  (v, path) =>
    v === undefined || v === null ? [] : check(v, path);

/**
 * Gathers the problems of all listed fields instead of stopping at the first. Keys of the value
 * that `fields` does not list are ignored.
 */
const objectOf =
  (fields: Record<string, Check>): Check =>
  (v, path) => {
    // `typeof` also says "object" for null, arrays and `RawNumber`, so each is ruled out by name.
    if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof RawNumber) {
      return [`${path} is not an object`];
    }
    return Object.entries(fields).flatMap(([key, check]) => check(v[key], `${path}.${key}`));
  };

/**
 * Adds the index to the path, as in `answer.Data[2].Price`; an empty list has no problems.
 */
const listOf =
  (check: Check): Check =>
  (v, path) =>
    Array.isArray(v)
      ? v.flatMap((item, i) => check(item, `${path}[${i}]`))
      : [`${path} is not an array`];

/** The station record as the app reads it; numbers the app reads as doubles must be reals here too. */
export const stationProblems: Check = objectOf({
  Id: isText,
  Name: isText,
  Description: optional(isText),
  Distance: isReal,
  Latitude: isReal,
  Longitude: isReal,
  Address: isText,
  Phone: optional(isText),
  Email: optional(isText),
  AverageRating: isReal,
  AverageRatings: objectOf({ Trust: isReal, Service: isReal, Safety: isReal, Cleanness: isReal }),
  Group: optional(objectOf({ Name: isText, LogoURL: isText })),
  Products: listOf(objectOf({ Id: isText, Price: isReal, PriceDate: isDate })),
  Services: optional(listOf(objectOf({ Name: isText }))),
  PaymentMethods: optional(listOf(objectOf({ Name: isText }))),
  OpeningHours: optional(
    listOf(objectOf({ Is24Hours: isBool, OpenHour: isDate, CloseHour: isDate })),
  ),
  PriceNotes: optional(isText),
  Pin: isInteger,
  Distinctive_GB: isBool,
  Ratings: optional(
    listOf(objectOf({ User: isText, CreatedAt: isText, Comment: isText, Average: isReal })),
  ),
});

/**
 * The ticket's own `CreatedDate` must be an ISO date, while the one in a conversation entry may be
 * any text.
 */
export const ticketProblems: Check = objectOf({
  Id: isInteger,
  Status: objectOf({ Id: isInteger, Description: isText }),
  Comments: isText,
  StationId: isText,
  CreatedDate: isDate,
  Conversation: listOf(
    objectOf({ Description: isText, CreatedDate: isText, Type: objectOf({ Description: isText }) }),
  ),
});

/**
 * Sort options have text ids; the other four catalogs have integer ids.
 */
export const catalogsProblems: Check = objectOf({
  Services: listOf(objectOf({ Id: isInteger, Name: isText })),
  PlaceGroups: listOf(objectOf({ Id: isInteger, Name: isText })),
  SortOptions: listOf(objectOf({ Id: isText, Name: isText })),
  PaymentMethods: listOf(objectOf({ Id: isInteger, Name: isText })),
  TicketTypes: listOf(objectOf({ Id: isInteger, Description: isText })),
});

export const stationsProblems = listOf(stationProblems);

/** Envelope of the region, route and favourites answers. */
export const envelopeProblems =
  (data: Check): Check =>
  (v, path) =>
    objectOf({ Success: isBool, Message: optional(isText), Data: data })(v, path);

/**
 * Both lists must hold full station records, so a field missing from the map's list is reported as
 * well.
 */
export const regionProblems = envelopeProblems(
  objectOf({ ForList: stationsProblems, ForMap: stationsProblems }),
);

/*
 * Reads a route URL from left to right into waypoints and options, or into an error code with a
 * message. A single cursor, the offset in the URL, moves over the coordinates and then the query,
 * and the reported positions come from it. The first problem met ends the reading. The limits on
 * the number and range of coordinates are checked only after the whole query has been read, so a
 * malformed option is reported before too many waypoints.
 */
import type { LatLng } from '@rutalia/common';
import { isRoadClass } from './madeUpLeg.js';
import type { RouteOptions } from './osrmRouteAnswer.js';

export type RouteUrl =
  | { ok: true; waypoints: LatLng[]; options: RouteOptions }
  | { ok: false; code: string; message: string };

/**
 * The most waypoints a route may have, as osrm-routed's "max-viaroute-size" setting; lower than
 * its default of 500, since every far leg is drawn on this one server's thread.
 */
export const MAX_WAYPOINTS = 25;

const PREFIX = '/route/v1/';
/**
 * Anchored at the start but not at the end: it takes as much as reads as a number, and the match
 * length moves the cursor. Forms such as ".5", "5." and "1e2" are accepted.
 */
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/;
const CHOICES: Record<string, readonly string[]> = {
  overview: ['simplified', 'full', 'false'],
  geometries: ['polyline6', 'polyline', 'geojson'],
  steps: ['true', 'false'],
  alternatives: ['true', 'false'],
  annotations: ['true', 'false', 'nodes', 'distance', 'duration', 'datasources', 'weight', 'speed'],
  continue_straight: ['default', 'true', 'false'],
  generate_hints: ['true', 'false'],
  skip_waypoints: ['true', 'false'],
};
// Options whose values this stand-in accepts without reading them.
const FREE = new Set(['radiuses', 'bearings', 'hints', 'approaches', 'snapping', 'waypoints']);

/**
 * Reads "/route/v1/{profile}/{lon},{lat};{lon},{lat}?..." as osrm-routed does, with its error codes
 * and its "close to position N" (the offset in the URL where reading stopped).
 */
export function parseRouteUrl(url: string): RouteUrl {
  if (!url.startsWith(PREFIX)) {
    // A path with some other version gets its own error code; anything else is reported as a
    // malformed URL.
    const version = /^\/route\/([^/]*)\//.exec(url);
    if (version) return fail('InvalidVersion', 'Service route not found!');
    return malformedUrl(url, Math.min(url.length, 1));
  }
  const profileEnd = url.indexOf('/', PREFIX.length);
  if (profileEnd < 0 || profileEnd === url.length - 1) return malformedUrl(url, url.length);
  let at = profileEnd + 1;
  const numbers: number[] = [];
  // One turn reads a longitude, a comma and a latitude; a semicolon asks for another turn. In
  // "/route/v1/driving/-99.1;19.4" the coordinates start at offset 18, and the missing comma is
  // reported at 23. Percent escapes are not decoded, so "%2C" does not count as a comma.
  for (;;) {
    const lon = NUMBER.exec(url.slice(at));
    if (!lon) return malformedQuery(at);
    at += lon[0].length;
    if (url[at] !== ',') return malformedQuery(at);
    at += 1;
    const lat = NUMBER.exec(url.slice(at));
    if (!lat) return malformedQuery(at);
    at += lat[0].length;
    numbers.push(Number(lon[0]), Number(lat[0]));
    if (url[at] !== ';') break;
    at += 1;
  }
  if (url.startsWith('.json', at)) at += 5;
  if (at < url.length && url[at] !== '?') return malformedQuery(at);
  // What a request gets when it leaves these options out. An option given twice keeps its last
  // value.
  const options: RouteOptions = { overview: 'simplified', geometries: 'polyline', steps: false };
  if (url[at] === '?') {
    at += 1;
    while (at < url.length) {
      const end = url.indexOf('&', at) < 0 ? url.length : url.indexOf('&', at);
      const pair = url.slice(at, end);
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      const value = equals < 0 ? '' : pair.slice(equals + 1);
      const valueAt = at + key.length + 1;
      const choices = CHOICES[key];
      if (choices) {
        if (!choices.includes(value)) {
          // Reading is taken to stop after the longest choice the value begins with:
          // "geometries=polyline7" is reported 8 characters into the value, just after "polyline".
          const longest = choices
            .filter((c) => value.startsWith(c))
            .sort((a, b) => b.length - a.length)[0];
          return malformedQuery(valueAt + (longest?.length ?? 0));
        }
        if (key === 'overview') options.overview = value as RouteOptions['overview'];
        if (key === 'geometries') options.geometries = value as RouteOptions['geometries'];
        if (key === 'steps') options.steps = value === 'true';
      } else if (key === 'exclude') {
        // Every combination of the profile's excludable classes is supported here.
        const classes = value.split(',');
        if (!classes.every(isRoadClass)) {
          return fail('InvalidValue', 'Exclude flag combination is not supported.');
        }
        options.exclude = classes;
      } else if (!FREE.has(key) || equals < 0) {
        return malformedQuery(at);
      }
      at = end + 1;
    }
  }
  if (numbers.length / 2 > MAX_WAYPOINTS) {
    return fail(
      'TooBig',
      `Number of entries ${numbers.length / 2} is higher than current maximum (${MAX_WAYPOINTS})`,
    );
  }
  const waypoints: LatLng[] = [];
  for (let i = 0; i < numbers.length; i += 2) {
    const lon = numbers[i]!;
    const lat = numbers[i + 1]!;
    // Number() turns a text such as "1e999" into Infinity, which is refused here too.
    if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) {
      return fail('InvalidValue', 'Invalid coordinate value.');
    }
    waypoints.push({ latitude: lat, longitude: lon });
  }
  if (waypoints.length < 2) {
    return fail('InvalidOptions', 'Number of coordinates needs to be at least two.');
  }
  return { ok: true, waypoints, options };
}

const fail = (code: string, message: string): RouteUrl => ({ ok: false, code, message });
const malformedQuery = (position: number) =>
  fail('InvalidQuery', `Query string malformed close to position ${position}`);
/**
 * Quotes up to three characters before the position, fewer near the start of the URL.
 */
const malformedUrl = (url: string, position: number) =>
  fail(
    'InvalidUrl',
    `URL string malformed close to position ${position}: "${url.slice(Math.max(0, position - 3), position)}"`,
  );

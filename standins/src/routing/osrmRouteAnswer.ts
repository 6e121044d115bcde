/*
 * Draws a road course between neighbouring waypoints and wraps it in the JSON of OSRM's route
 * service. For one pair of waypoints, madeUpLeg() gives the stretches, leg() turns them into steps
 * and totals, and their points are appended to one line that becomes the overview geometry. The
 * options are handed down unchanged, so steps and overview are encoded alike. Distances and
 * durations are rounded to one decimal first and summed afterwards, so the totals agree with the
 * parts a client can add up itself.
 */
import {
  bearingDegrees,
  closestOnSegment,
  encodePolyline,
  pathMetres,
  type LatLng,
} from '@rutalia/common';
import { madeUpLeg, type RoadClass, type RoadStretch } from './madeUpLeg.js';

export interface RouteOptions {
  /**
   * The value 'false' is the text from the URL, not a boolean, so it has to be compared as a
   * string.
   */
  overview: 'simplified' | 'full' | 'false';
  geometries: 'polyline' | 'polyline6' | 'geojson';
  steps: boolean;
  /** Road classes the route must not use. */
  exclude?: readonly RoadClass[];
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The answer of OSRM's route service, in its own format, over a made-up road course. */
export function osrmRouteAnswer(waypoints: readonly LatLng[], options: RouteOptions) {
  const legs: ReturnType<typeof leg>[] = [];
  const allPoints: LatLng[] = [];
  for (let i = 1; i < waypoints.length; i++) {
    const stretches = madeUpLeg(waypoints[i - 1]!, waypoints[i]!, options.exclude);
    // Rounded to five decimals just as madeUpLeg() rounds its ends, so a leg without stretches
    // still joins its neighbours at exactly equal points.
    const from = snapped(waypoints[i - 1]!);
    const to = snapped(waypoints[i]!);
    // madeUpLeg() gives no stretches for points less than a metre apart; the two ends then serve
    // as the line.
    const legPoints = stretches.length ? joinPoints(stretches) : [from, to];
    appendPoints(allPoints, legPoints);
    legs.push(leg(stretches, from, to, options));
  }
  // Rounding again after the sum removes floating-point noise, such as 0.1 + 0.2 giving
  // 0.30000000000000004.
  const distance = round1(legs.reduce((sum, l) => sum + l.json.distance, 0));
  const duration = round1(legs.reduce((sum, l) => sum + l.json.duration, 0));
  const route: Record<string, unknown> = {
    legs: legs.map((l) => l.json),
    weight_name: 'routability',
  };
  // A route that goes nowhere still has a line of two (equal) points.
  if (allPoints.length === 1) allPoints.push(allPoints[0]!);
  if (options.overview !== 'false') {
    const overview = options.overview === 'full' ? allPoints : simplified(allPoints);
    route.geometry = geometry(overview, options);
  }
  Object.assign(route, { weight: duration, duration, distance });
  // A waypoint takes the name of the road that leaves it; the last one has no such leg and takes
  // the road it is reached by.
  return {
    code: 'Ok',
    routes: [route],
    waypoints: waypoints.map((point, i) => ({
      hint: hint(point),
      location: [round6(point.longitude), round6(point.latitude)],
      name: (i < legs.length ? legs[i]!.firstName : legs.at(-1)?.lastName) ?? '',
      distance: 0,
    })),
  };
}

/**
 * Turns the stretches of one leg into steps. Each stretch gives a step that starts with the turn
 * into it, and a closing arrive step of length 0 follows, so there are at least two steps even
 * when the leg has no stretches. The road names at both ends are returned beside the JSON because
 * only the waypoints need them.
 */
function leg(stretches: RoadStretch[], from: LatLng, to: LatLng, options: RouteOptions) {
  const measured = stretches.map((stretch) => {
    const distance = round1(pathMetres(stretch.points));
    return { stretch, distance, duration: round1(distance / stretch.speedMetresPerSecond) };
  });
  const distance = round1(measured.reduce((sum, m) => sum + m.distance, 0));
  const duration = round1(measured.reduce((sum, m) => sum + m.duration, 0));
  const steps = [];
  // Carries the direction of travel from the end of one stretch to the start of the next; the
  // depart step has no road behind it and reports 0.
  let bearingBefore = 0;
  for (const [
    i,
    { stretch, distance: stepDistance, duration: stepDuration },
  ] of measured.entries()) {
    const start = stretch.points[0]!;
    const bearingAfter = bearingDegrees(start, stretch.points[1]!);
    const maneuver: Record<string, unknown> = {
      bearing_after: bearingAfter,
      bearing_before: bearingBefore,
      location: [start.longitude, start.latitude],
    };
    if (i === 0) maneuver.type = 'depart';
    else {
      // A new stretch that goes nearly straight on is only a change of road name, not a turn.
      const modifier = turnModifier(bearingBefore, bearingAfter);
      maneuver.modifier = modifier;
      maneuver.type = modifier === 'straight' ? 'new name' : 'turn';
    }
    steps.push(
      step(
        stretch.points,
        maneuver,
        stretch.name,
        stepDistance,
        stepDuration,
        options,
        [i === 0 ? null : (bearingBefore + 180) % 360, bearingAfter],
        stretch.classes,
      ),
    );
    const points = stretch.points;
    // Taken from the last two points, since a winding stretch can end in quite another direction
    // than it began.
    bearingBefore = bearingDegrees(points[points.length - 2]!, points[points.length - 1]!);
  }
  const lastName = stretches.at(-1)?.name ?? '';
  const firstName = stretches[0]?.name ?? '';
  if (steps.length === 0) {
    // The same point twice: OSRM still answers a depart and an arrive of length 0.
    steps.push(
      step(
        [from, from],
        {
          bearing_after: 0,
          bearing_before: 0,
          location: [from.longitude, from.latitude],
          type: 'depart',
        },
        '',
        0,
        0,
        options,
        [null, 0],
      ),
    );
  }
  steps.push(
    step(
      [to],
      {
        bearing_after: 0,
        bearing_before: bearingBefore,
        location: [to.longitude, to.latitude],
        type: 'arrive',
      },
      lastName,
      0,
      0,
      options,
      [(bearingBefore + 180) % 360, null],
    ),
  );
  return {
    json: {
      steps: options.steps ? steps : [],
      weight: duration,
      summary: summary(measured),
      duration,
      distance,
    },
    firstName,
    lastName,
  };
}

function step(
  points: LatLng[],
  maneuver: Record<string, unknown>,
  name: string,
  distance: number,
  duration: number,
  options: RouteOptions,
  [inBearing, outBearing]: [number | null, number | null],
  classes: readonly RoadClass[] = [],
) {
  // The bearings are sorted ascending, and "in" and "out" are indexes into that list. Driving east
  // (90) and turning south (180), the road behind lies at 270: the list is [180, 270], out is 0,
  // in is 1 and entry is [true, false]. Depart has no way in and arrive no way out, so their null
  // is dropped and the index left off.
  const bearings = [inBearing, outBearing]
    .filter((b): b is number => b !== null)
    .sort((a, b) => a - b);
  const intersection: Record<string, unknown> = {};
  if (outBearing !== null) intersection.out = bearings.indexOf(outBearing);
  // Searching from the end gives "in" its own index when both bearings are equal: for [90, 90],
  // out is 0 and in is 1.
  if (inBearing !== null) intersection.in = bearings.lastIndexOf(inBearing);
  intersection.entry = bearings.map((b) => b === outBearing);
  intersection.bearings = bearings;
  intersection.location = maneuver.location;
  // OSRM names the classes of the road taken out of the intersection, when it has any.
  if (classes.length > 0) intersection.classes = [...classes];
  return {
    intersections: [intersection],
    driving_side: 'right',
    geometry: geometry(points, options),
    maneuver,
    name,
    mode: 'driving',
    weight: duration,
    duration,
    distance,
  };
}

function turnModifier(before: number, after: number): string {
  // Brings the difference into -180 up to just under 180, positive to the right. From 350 to 10 it
  // is (10 - 350 + 540) % 360 - 180 = 20, a slight right. Adding 540 rather than 180 keeps the
  // left side of % positive, as its result would otherwise be negative in JavaScript. An exact
  // reversal gives -180, a sharp left.
  const turn = ((after - before + 540) % 360) - 180;
  const size = Math.abs(turn);
  if (size < 20) return 'straight';
  const side = turn > 0 ? 'right' : 'left';
  if (size < 60) return `slight ${side}`;
  if (size < 140) return side;
  return `sharp ${side}`;
}

/** The two longest roads of a leg, as OSRM names a leg. */
function summary(measured: { stretch: RoadStretch; distance: number }[]): string {
  // Stretches with the same name are added together even when other roads lie between them, so a
  // road is ranked by its whole length in the leg.
  const byName = new Map<string, number>();
  for (const { stretch, distance } of measured) {
    byName.set(stretch.name, (byName.get(stretch.name) ?? 0) + distance);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name]) => name)
    .join(', ');
}

function geometry(points: LatLng[], options: RouteOptions) {
  if (options.geometries === 'geojson') {
    // GeoJSON puts longitude first, the reverse of the order in LatLng.
    return { coordinates: points.map((p) => [p.longitude, p.latitude]), type: 'LineString' };
  }
  return encodePolyline(points, options.geometries === 'polyline6' ? 6 : 5);
}

/** Douglas-Peucker down to about a tenth of the route's length in points, OSRM's lighter overview. */
function simplified(points: LatLng[]): LatLng[] {
  if (points.length <= 2) return points;
  // One two-thousandth of the length, turned into degrees at 111,320 metres each, because
  // distanceToSegment() measures in degrees. A route of 200 km tolerates 100 m, about 0.0009
  // degrees.
  const tolerance = pathMetres(points) / 2_000 / 111_320;
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = keep[points.length - 1] = true;
  // Ranges still to be examined. An explicit stack does the work of recursion, so a long route
  // cannot exhaust the call stack.
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length) {
    const [first, last] = stack.pop()!;
    let farthest = -1;
    let farthestDistance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = distanceToSegment(points[i]!, points[first]!, points[last]!);
      if (d > farthestDistance) {
        farthest = i;
        farthestDistance = d;
      }
    }
    // The farthest point beyond the tolerance is kept and splits the range in two; a range with
    // none loses its inner points.
    if (farthest >= 0) {
      keep[farthest] = true;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

function distanceToSegment(p: LatLng, a: LatLng, b: LatLng): number {
  const closest = closestOnSegment(p, a, b);
  return Math.hypot(p.longitude - closest.longitude, p.latitude - closest.latitude);
}

function joinPoints(stretches: RoadStretch[]): LatLng[] {
  const points: LatLng[] = [];
  for (const stretch of stretches) appendPoints(points, stretch.points);
  return points;
}

/**
 * Extends target in place and skips a point equal to the one before it, which drops the point
 * shared by neighbouring stretches and legs. Points that recur later in the course stay.
 */
function appendPoints(target: LatLng[], points: LatLng[]) {
  for (const point of points) {
    const last = target.at(-1);
    if (!last || last.latitude !== point.latitude || last.longitude !== point.longitude)
      target.push(point);
  }
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
const snapped = (point: LatLng): LatLng => ({
  latitude: Math.round(point.latitude * 1e5) / 1e5,
  longitude: Math.round(point.longitude * 1e5) / 1e5,
});

/** OSRM hands out an opaque base64 hint per waypoint; this one only has to be stable. */
function hint(point: LatLng): string {
  // The base64url alphabet has no "+", "/" or "=", so a client can put the hint back into a URL
  // without escaping it.
  return Buffer.from(`rutalia:${round6(point.latitude)},${round6(point.longitude)}`).toString(
    'base64url',
  );
}

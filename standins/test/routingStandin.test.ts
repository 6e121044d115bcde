import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineMetres, pathMetres } from '@rutalia/common';
import { decodePolyline } from '@rutalia/common';
import { MAX_WAYPOINTS } from '../src/routing/parseRouteUrl.js';
import { routingStandin } from '../src/routing/routingStandin.js';

const server = Fastify();
beforeAll(async () => {
  await server.register(routingStandin);
});
afterAll(() => server.close());

const QUERY = '?overview=full&geometries=polyline&steps=true';
// The app's own request: Mexico City to Guadalajara, longitude first.
const CAPITAL_TO_GUADALAJARA = `/route/v1/driving/-99.1332,19.4326;-103.3496,20.6597${QUERY}`;

/**
 * The parts of a step that the tests read. The location is longitude first, as in the request,
 * while decoded polyline points name their latitude and longitude.
 */
interface Step {
  distance: number;
  duration: number;
  geometry: string;
  name: string;
  maneuver: { type: string; location: [number, number] };
  intersections: { classes?: string[] }[];
}
interface Route {
  geometry: string;
  distance: number;
  duration: number;
  legs: { distance: number; duration: number; steps: Step[] }[];
}

/**
 * The raw text is kept beside the parsed body so that two answers can be compared to the last
 * character. The body is typed as a success; a refusal holds only a message and a code, so check
 * the status or code before reading routes.
 */
async function route(url: string) {
  const reply = await server.inject(url);
  return {
    status: reply.statusCode,
    body: reply.json<{ code: string; routes: Route[] }>(),
    raw: reply.body,
  };
}

/** Points alternately at both ends of Mexico, so that every leg is a long highway. */
const farWaypoints = (count: number) =>
  Array.from({ length: count }, (_, i) => (i % 2 ? '-117,32.5' : '-86.8,21.1')).join(';');

describe('the routing stand-in', () => {
  // The last column is the least detour: 1.08 means that the drawn line must be more than 8%
  // longer than the straight distance between its ends.
  it.each([
    ['a long trip', CAPITAL_TO_GUADALAJARA, 1.08],
    ['a trip across town', `/route/v1/driving/-99.1332,19.4326;-99.1650,19.4100${QUERY}`, 1.15],
    ['a few blocks', `/route/v1/driving/-99.1332,19.4326;-99.1350,19.4340${QUERY}`, 1.1],
  ])(
    'answers %s as OSRM does, on a road-like course whose figures agree with it',
    async (_, url, detour) => {
      const { status, body } = await route(url);
      expect(status).toBe(200);
      expect(body.code).toBe('Ok');
      const [only] = body.routes;
      const points = decodePolyline(only!.geometry);
      const [from, to] = [points[0]!, points.at(-1)!];
      // Takes the two points back out of the URL. The last group stops at the question mark, so
      // the query does not end up in the number.
      const [lon0, lat0, lon1, lat1] = /driving\/([^,]+),([^;]+);([^,]+),([^?]+)/
        .exec(url)!
        .slice(1)
        .map(Number);
      // Exact equality holds because an encoded polyline keeps five decimals and these coordinates
      // have four.
      expect(from).toEqual({ latitude: lat0, longitude: lon0 });
      expect(to).toEqual({ latitude: lat1, longitude: lon1 });
      // Not a straight line, and the length is the length of the line drawn.
      expect(pathMetres(points)).toBeGreaterThan(haversineMetres(from, to) * detour);
      // A precision of -1 allows a difference below 5 metres, which leaves room for coordinates
      // rounded in the polyline.
      expect(only!.distance).toBeCloseTo(pathMetres(points), -1);
      const steps = only!.legs[0]!.steps;
      expect(steps[0]!.maneuver.type).toBe('depart');
      expect(steps.at(-1)!.maneuver.type).toBe('arrive');
      // The steps are measured from their own geometries, so a gap between two steps or a piece
      // drawn twice would show up against the leg's distance.
      const stepMetres = steps.reduce((sum, s) => sum + pathMetres(decodePolyline(s.geometry)), 0);
      expect(only!.legs[0]!.distance).toBeCloseTo(stepMetres, -1);
      // Precision 0 allows less than half a second between the route and the sum of its steps.
      expect(only!.duration).toBeCloseTo(
        steps.reduce((sum, s) => sum + s.duration, 0),
        0,
      );
      // A believable pace: between 20 and 110 km/h.
      expect(only!.distance / only!.duration).toBeGreaterThan(5.5);
      // Metres over seconds: 5.5 m/s is 19.8 km/h and 31 m/s is 111.6 km/h.
      expect(only!.distance / only!.duration).toBeLessThan(31);
      for (const step of steps) {
        // The position belongs to the maneuver. It must be the first point of the step's own line,
        // written longitude first.
        expect(step).not.toHaveProperty('location');
        expect(step.maneuver.location).toEqual([
          decodePolyline(step.geometry)[0]!.longitude,
          decodePolyline(step.geometry)[0]!.latitude,
        ]);
      }
    },
  );

  it.each([
    [
      'whole degrees written with ".0"',
      '-99.0,19.0;-99.5,19.5',
      { latitude: 19.5, longitude: -99.5 },
    ],
    ['exponent form', '-99.0,19.0;-99.0000001,1e1', { latitude: 10, longitude: -99 }],
  ])('reads coordinates in %s', async (_, pairs, destination) => {
    // In the second row 1e1 is latitude 10, and -99.0000001 becomes -99 once rounded to the five
    // decimals of the polyline.
    const { status, body } = await route(`/route/v1/driving/${pairs}${QUERY}`);
    expect(status).toBe(200);
    expect(decodePolyline(body.routes[0]!.geometry).at(-1)).toEqual(destination);
  });

  // Both sides of the limit are tried. The points alternate between longitudes -86.8 and -117, so
  // the route at the limit is also about the longest one that can be asked for with them.
  it.each([
    [MAX_WAYPOINTS, 200, 'Ok'],
    [MAX_WAYPOINTS + 1, 400, 'TooBig'],
  ])('answers a route of %s far waypoints with %s %s', async (count, status, code) => {
    const { status: answered, body } = await route(
      `/route/v1/driving/${farWaypoints(count)}${QUERY}`,
    );
    expect([answered, body.code]).toEqual([status, code]);
  });

  it('gives the same route every time', async () => {
    // Comparing the raw text catches any random or time-dependent value, in the course as well as
    // in the other fields.
    expect((await route(CAPITAL_TO_GUADALAJARA)).raw).toBe(
      (await route(CAPITAL_TO_GUADALAJARA)).raw,
    );
  });

  it('answers a trip to the same point with a route of length 0, as OSRM does', async () => {
    // Both points are equal, so there is nothing to travel, yet the leg must still have its first
    // and last step.
    const { body } = await route(`/route/v1/driving/7.419505,43.736825;7.419505,43.736825${QUERY}`);
    expect(body.code).toBe('Ok');
    expect(body.routes[0]).toMatchObject({ distance: 0, duration: 0 });
    expect(body.routes[0]!.legs[0]!.steps.map((s) => s.maneuver.type)).toEqual([
      'depart',
      'arrive',
    ]);
  });

  it('leaves out what the query turns off', async () => {
    // Here overview=false removes the geometry field itself. The query does not ask for steps
    // either, and those remain as an empty list.
    const { body } = await route(
      '/route/v1/driving/-99.1332,19.4326;-99.1650,19.4100?overview=false',
    );
    expect(body.routes[0]).not.toHaveProperty('geometry');
    expect(body.routes[0]!.legs[0]!.steps).toEqual([]);
  });

  // The requests and answers of osrm-routed's own error cases.
  it.each([
    [
      '/route/v1/driving/abc?overview=full',
      'InvalidQuery',
      'Query string malformed close to position 18',
    ],
    [
      '/route/v1/driving/7.419758,43.731142;7.419505,43.736825?overview=fulll&geometries=polyline&steps=true',
      'InvalidQuery',
      'Query string malformed close to position 69',
    ],
    [
      '/route/v1/driving/7.419758,43.731142;7.419505,43.736825?foo=bar',
      'InvalidQuery',
      'Query string malformed close to position 56',
    ],
    [
      '/route/v2/driving/7.419758,43.731142;7.419505,43.736825',
      'InvalidVersion',
      'Service route not found!',
    ],
    [
      '/route/v1/driving/200.0,43.731142;7.419505,43.736825?overview=full',
      'InvalidValue',
      'Invalid coordinate value.',
    ],
    [
      '/route/v1/driving/19.4200,-99.1400;19.4335,-99.1265' + QUERY,
      'InvalidValue',
      'Invalid coordinate value.',
    ],
    [
      '/route/v1/driving/7.419758,43.731142?overview=full',
      'InvalidOptions',
      'Number of coordinates needs to be at least two.',
    ],
    ['/route/v1/driving/', 'InvalidUrl', 'URL string malformed close to position 18: "ng/"'],
    // Checked before the values, as OSRM does: the 2,000th point is out of range.
    [
      `/route/v1/driving/${farWaypoints(1_999)};200,0${QUERY}`,
      'TooBig',
      'Number of entries 2000 is higher than current maximum (25)',
    ],
  ])('refuses %s with 400 and OSRM code %s', async (url, code, message) => {
    // The positions count from 0. "/route/v1/driving/" has 18 characters, so "abc" begins at 18.
    // In the second row the question mark is at 55, "overview=" starts at 56 and its value at 65,
    // which puts the fifth letter of "fulll" at 69.
    const reply = await server.inject(url);
    expect(reply.statusCode).toBe(400);
    // The whole body is compared, so a refusal that also carried a route would fail.
    expect(reply.json()).toEqual({ message, code });
  });

  describe('with road classes excluded', () => {
    // Gathers the road classes from the first intersection of each step in the first leg. A step
    // without classes adds nothing, so a free road gives an empty set.
    const classesOf = (body: { routes: Route[] }) =>
      new Set(body.routes[0]!.legs[0]!.steps.flatMap((s) => s.intersections[0]!.classes ?? []));

    it.each(['toll', 'motorway', 'motorway,toll'])(
      'leaves the toll motorway for the free road along other bends with exclude=%s',
      async (exclude) => {
        const usual = await route(CAPITAL_TO_GUADALAJARA);
        const { status, body } = await route(`${CAPITAL_TO_GUADALAJARA}&exclude=${exclude}`);
        expect(status).toBe(200);
        // The usual course carries both classes, so excluding either one is enough to force the
        // other road.
        expect(classesOf(usual.body)).toEqual(new Set(['motorway', 'toll']));
        expect(classesOf(body)).toEqual(new Set());
        const [usualRoute, freeRoute] = [usual.body.routes[0]!, body.routes[0]!];
        const [usualLine, freeLine] = [usualRoute, freeRoute].map((r) =>
          decodePolyline(r.geometry),
        );
        // Only the course between may change; both lines must start and end at the same points.
        expect([freeLine![0], freeLine!.at(-1)]).toEqual([usualLine![0], usualLine!.at(-1)]);
        // Most of the course lies elsewhere, and it takes longer.
        const shared = new Set(usualLine!.map((p) => `${p.latitude},${p.longitude}`));
        // Points are compared as text because a Set tells objects apart by identity. Of 200 points
        // on the free road, more than 160 must be absent from the usual line.
        const elsewhere = freeLine!.filter((p) => !shared.has(`${p.latitude},${p.longitude}`));
        expect(elsewhere.length).toBeGreaterThan(freeLine!.length * 0.8);
        // A usual trip of 5 hours would have to take more than 6 on the free road.
        expect(freeRoute.duration).toBeGreaterThan(usualRoute.duration * 1.2);
      },
    );

    it('keeps the usual course when the class excluded is not on it', async () => {
      const usual = await route(CAPITAL_TO_GUADALAJARA);
      // A known class that does not occur on the course must leave the answer identical, down to
      // the raw text.
      expect((await route(`${CAPITAL_TO_GUADALAJARA}&exclude=ferry`)).raw).toBe(usual.raw);
    });

    // One bad entry refuses the whole request: "toll," is turned down for what follows its comma,
    // although "toll" alone is accepted.
    it.each(['tunnel', '', 'toll,'])('refuses exclude=%j as OSRM does', async (exclude) => {
      const reply = await server.inject(`${CAPITAL_TO_GUADALAJARA}&exclude=${exclude}`);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        message: 'Exclude flag combination is not supported.',
        code: 'InvalidValue',
      });
    });
  });
});

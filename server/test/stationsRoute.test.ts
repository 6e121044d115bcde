/*
 * Checks the search for stations along a route on a small hand-placed set, so that each answer can
 * be worked out from distances. routeQuery() puts the route into the query as an encoded polyline,
 * while the box, the driver's position and the corridor width travel in the path. along() sends
 * such a request and ids() reduces its answer to station ids in the server's order. One backend
 * over these stations is shared, except by the test of the point cap, which starts its own with a
 * lower limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePolyline } from '@rutalia/common';
import { startBackend, TEST_API_KEY, type TestBackend } from './backendServer.js';
import { parseRaw, envelopeProblems, stationsProblems } from './rawJson.js';
import { aStation, eastBy, northBy } from './stationFixtures.js';
import { storeWith } from './testStores.js';

// An L-shaped route: east along 19.0 from -99.5 to -99.0, then north to 19.5.
const LAT = 19.0;
const CORNER = { latitude: LAT, longitude: -99.0 };
const ROUTE = [{ latitude: LAT, longitude: -99.5 }, CORNER, { latitude: 19.5, longitude: -99.0 }];
/**
 * The tight box of the L with no room for the corridor, so WEST700 lies outside it and must still
 * be found.
 */
const BOUNDS = 'northeast/19.5/-99.0/southwest/19.0/-99.5';
/**
 * The driver stands at the west end of the route, which makes distancia list WEST700 first and
 * LEG2 last.
 */
const MYLOC = 'myloc/19.0/-99.5/12';

const stations = [
  aStation({ id: 'N500', latitude: northBy(LAT, 500), longitude: -99.3 }),
  aStation({
    id: 'S1500',
    latitude: northBy(LAT, -1500),
    longitude: -99.3,
    prices: { regular: 22.9, premium: 27.5, diesel: null },
  }),
  // Beyond the west end of the route, outside its box but inside the corridor.
  aStation({ id: 'WEST700', latitude: LAT, longitude: eastBy(LAT, -99.5, -700) }),
  // Inside the box of the L, far from both legs.
  aStation({ id: 'INSIDE', latitude: 19.25, longitude: -99.25 }),
  aStation({
    id: 'LEG2',
    latitude: 19.3,
    longitude: eastBy(19.3, -99.0, 800),
    albria: true,
    prices: { regular: 24.1, premium: 28.0, diesel: 26.0 },
  }),
  aStation({ id: 'FAR', latitude: 21.0, longitude: -101.0 }),
];

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ store: await storeWith(stations) });
});
afterAll(() => backend.close());

/**
 * Encoded polylines can contain characters such as ?, \ and |, so the route is escaped before it
 * joins the query.
 */
const routeQuery = (route: string, extra = '') =>
  `orderby=distancia&route=${encodeURIComponent(route)}&ratings=&payments=&groups=&products=32011&services=${extra}`;

async function along(corridorMetres: number, extra = '', route = encodePolyline(ROUTE)) {
  const answer = await backend.get(
    `/api/stations/route2/${BOUNDS}/${MYLOC}/${corridorMetres}?${routeQuery(route, extra)}`,
  );
  expect(answer.status, answer.text).toBe(200);
  return answer;
}
const ids = async (corridorMetres: number, extra = '') =>
  ((await along(corridorMetres, extra)).json() as { Data: { Id: string }[] }).Data.map((s) => s.Id);

describe('route stations', () => {
  it('answers an envelope of stations with the types the app reads', async () => {
    const answer = await along(1000);
    expect(envelopeProblems(stationsProblems)(parseRaw(answer.text), '$')).toEqual([]);
  });

  // Offsets from the nearest part of the route are 500 m for N500, 700 m for WEST700, 800 m for
  // LEG2 and 1,500 m for S1500; each width takes in those below it.
  it.each([
    [400, []],
    [600, ['N500']],
    [1000, ['WEST700', 'N500', 'LEG2']],
    [2000, ['WEST700', 'N500', 'S1500', 'LEG2']],
  ])(
    'keeps the stations within %i m of the route, nearest to the driver first',
    async (metres, expected) => {
      expect(await ids(metres)).toEqual(expected);
    },
  );

  it('takes a route of a single point as the place itself', async () => {
    // One point has no leg, so distance is measured to the point; N500 lies 500 m due north of it,
    // inside 600 m.
    const answer = await along(600, '', encodePolyline([{ latitude: LAT, longitude: -99.3 }]));
    expect((answer.json() as { Data: { Id: string }[] }).Data.map((s) => s.Id)).toEqual(['N500']);
  });

  it('leaves out a station inside the route box but away from the road', async () => {
    // INSIDE is 0.25 degrees from both legs, about 26 km from the nearer one, which falls between
    // the two widths.
    expect(await ids(20_000)).not.toContain('INSIDE');
    expect(await ids(30_000)).toContain('INSIDE');
  });

  it('applies the filters and pins the best price along the route', async () => {
    // Only S1500 (27.5) and LEG2 (28.0) sell this product, so the first is the best price and gets
    // the pin.
    const premium = await backend.get(
      `/api/stations/route2/${BOUNDS}/${MYLOC}/2000?orderby=precio&route=${encodeURIComponent(encodePolyline(ROUTE))}&products=32012`,
    );
    const data = (premium.json() as { Data: { Id: string; Pin: number }[] }).Data;
    expect(data.map((s) => [s.Id, s.Pin])).toEqual([
      ['S1500', 1],
      ['LEG2', 0],
    ]);
    const albria = await backend.get(
      `/api/stations/route2/${BOUNDS}/${MYLOC}/2000?route=${encodeURIComponent(encodePolyline(ROUTE))}&products=00000`,
    );
    expect((albria.json() as { Data: { Id: string }[] }).Data.map((s) => s.Id)).toEqual(['LEG2']);
  });

  it('takes a route of thousands of points over a real connection', async () => {
    // 8,000 points zigzagging 100 m along the first leg: a query far beyond Node's default header size.
    const dense = Array.from({ length: 8000 }, (_, i) => ({
      latitude: LAT + (i % 2) * 0.0009,
      longitude: -99.5 + (0.5 * i) / 7999,
    }));
    const text = encodePolyline(dense);
    // Node accepts 16 KiB of headers by default, request line included, so a text over 20,000
    // characters gets through only if the server raises that limit.
    expect(text.length).toBeGreaterThan(20_000);
    const address = await backend.server.listen({ port: 0, host: '127.0.0.1' });
    const answer = await fetch(
      `${address}/api/stations/route2/${BOUNDS}/${MYLOC}/1000?${routeQuery(text)}`,
      {
        headers: { ApiKey: TEST_API_KEY },
      },
    );
    expect(answer.status).toBe(200);
    const data = ((await answer.json()) as { Data: { Id: string }[] }).Data.map((s) => s.Id);
    // The dense route has no second leg, so LEG2 is far away, and S1500 stays outside 1,000 m.
    expect(data).toEqual(['WEST700', 'N500']);
  });

  // Both points off the map exceed the limit by 0.00001 degrees, the smallest step a polyline of
  // five decimals keeps. The 2,000 points of the last row make a short text but legs of some 2,600
  // km each, so the refusal there depends on length on the ground and not on size.
  it.each<[string, string, string]>([
    ['no route', '1000', routeQuery('')],
    ['a text cut in the middle of a value', '1000', routeQuery('_p~iF~ps|U_')],
    ['a character outside the encoding', '1000', routeQuery('_p~iF ~ps|U')],
    ['a corridor of 0 m', '0', routeQuery(encodePolyline(ROUTE))],
    ['a corridor wider than 50 km', '50001', routeQuery(encodePolyline(ROUTE))],
    ['a corridor that is no integer', '1.5', routeQuery(encodePolyline(ROUTE))],
    ['a route longer than the cap', '1000', routeQuery('?'.repeat(200_001))],
    ...[
      { latitude: 90.00001, longitude: -99 },
      { latitude: 19, longitude: -180.00001 },
    ].map((off): [string, string, string] => [
      `a point off the map (${off.latitude}, ${off.longitude})`,
      '1000',
      routeQuery(encodePolyline([{ latitude: 19, longitude: -99 }, off])),
    ]),
    [
      'a route too long to search (2,000 legs across the country)',
      '1000',
      routeQuery(
        encodePolyline(
          Array.from({ length: 2000 }, (_, i) => ({ latitude: 19, longitude: i % 2 ? -90 : -115 })),
        ),
      ),
    ],
  ])('refuses %s with a JSON 400', async (_name, corridor, query) => {
    const answer = await backend.get(
      `/api/stations/route2/${BOUNDS}/${MYLOC}/${corridor}?${query}`,
    );
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ Success: false });
  });

  it('refuses a route of more points than the cap', async () => {
    // A cap of 10 lets 11 points exceed it; the store can be empty because no station matters to a
    // refusal.
    const small = await startBackend({
      store: await storeWith([]),
      limits: { maxRoutePoints: 10 },
    });
    const route = encodePolyline(
      Array.from({ length: 11 }, (_, i) => ({ latitude: 19, longitude: -99 + i / 100 })),
    );
    const answer = await small.get(
      `/api/stations/route2/${BOUNDS}/${MYLOC}/1000?${routeQuery(route)}`,
    );
    expect(answer.status).toBe(400);
    await small.close();
  });
});

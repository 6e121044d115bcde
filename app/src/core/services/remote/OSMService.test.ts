import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routingStandin } from '../../../../../standins/src/routing/routingStandin';
import { OSMUtils } from '../../utils/OSMUtils';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import { AnalyticsService } from './AnalyticsService';
import { ApiService } from './ApiService';
import { HttpClient } from './HttpClient';
import { OSMService } from './OSMService';

const fixture = (name: string) =>
  readFileSync(new URL(`../../../../test/fixtures/osrm/${name}`, import.meta.url), 'utf8');
const JSON_TYPE = { 'Content-Type': 'application/json; charset=UTF-8' };
const ROUTE_OK: Reply = { status: 200, headers: JSON_TYPE, body: fixture('route_ok_mx_fake.json') };
const NO_ROUTE: Reply = { status: 400, headers: JSON_TYPE, body: fixture('no_route.json') };

const ORIGIN = { latitude: 19.42, longitude: -99.14 };
const DESTINATION = { latitude: 19.4335, longitude: -99.1265 };

let osrm: RecordingServer;
let sink: RecordingServer;
let reply: Reply;

beforeEach(async () => {
  reply = ROUTE_OK;
  // The callback reads "reply" when a request comes in, so a test can still change the answer
  // after the server has started. Resetting it above keeps one test's answer from leaking into the
  // next.
  osrm = await startRecordingServer(() => reply);
  sink = await startRecordingServer(() => ({ status: 200 }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  await osrm.close();
  await sink.close();
});

/**
 * Wires the service as a whole. The backend address differs from the routing address, so a route
 * request that wrongly went to the backend would never show up in the recorded requests. The
 * connection string points telemetry at the sink.
 */
function service(baseAddress = osrm.url) {
  const api = new ApiService({ baseUrl: 'http://127.0.0.1:1', apiKey: 'backend-key' });
  const analytics = new AnalyticsService(
    `InstrumentationKey=k;IngestionEndpoint=${sink.url}`,
    new HttpClient(),
    { versionProvider: () => Promise.resolve('1.0.0') },
  );
  return new OSMService(api, analytics, baseAddress);
}

/** The severities of the items the sink has received. */
const reportedSeverities = () =>
  sink.requests.flatMap((request) =>
    (JSON.parse(request.body) as Array<{ data: { baseData: { severityLevel?: number } } }>).map(
      (item) => item.data.baseData.severityLevel,
    ),
  );

describe('the request', () => {
  // Whole numbers must keep a decimal part ("-99.0") and tiny ones may use an exponent ("1e-7").
  // The origin comes before the destination, separated by a semicolon.
  it.each([
    [
      'the cities of the example',
      { latitude: 19.4326, longitude: -99.1332 },
      { latitude: 20.6597, longitude: -103.3496 },
      '-99.1332,19.4326;-103.3496,20.6597',
    ],
    [
      'whole degrees and zero',
      { latitude: 19, longitude: -99 },
      { latitude: 0, longitude: 0 },
      '-99.0,19.0;0.0,0.0',
    ],
    [
      'a value below a millionth',
      { latitude: 1e-7, longitude: -1.5e-7 },
      { latitude: 0.000001, longitude: 123.456789012345 },
      '-1.5e-7,1e-7;123.456789012345,0.000001',
    ],
  ])('writes the coordinates of %s, longitude first', async (_case, origin, destination, pairs) => {
    await service().getRouteCoordinates(origin, destination);
    expect(osrm.requests).toHaveLength(1);
    expect(osrm.requests[0]!.method).toBe('GET');
    expect(osrm.requests[0]!.url).toBe(
      `/route/v1/driving/${pairs}?overview=full&geometries=polyline&steps=true`,
    );
  });

  // The choices are mapped to the server's class names in the order given and joined by a bare
  // comma. With no choices the parameter is left out entirely, not sent empty.
  it.each([
    [[], ''],
    [['highways'], '&exclude=motorway'],
    [['tolls'], '&exclude=toll'],
    [['highways', 'tolls'], '&exclude=motorway,toll'],
  ])('leaves out the road classes of the avoid choices %j', async (avoid, exclude) => {
    await service().getRouteCoordinates(ORIGIN, DESTINATION, avoid);
    expect(osrm.requests[0]!.url).toBe(
      `/route/v1/driving/-99.14,19.42;-99.1265,19.4335?overview=full&geometries=polyline&steps=true${exclude}`,
    );
  });

  it('does not send the backend key to the routing server', async () => {
    // The added trailing slash is stripped by the service's constructor; otherwise the address it
    // builds would contain "//route/v1/driving/".
    await service(`${osrm.url}/`).getRouteCoordinates(ORIGIN, DESTINATION);
    expect(osrm.requests[0]!.url.startsWith('/route/v1/driving/')).toBe(true);
    expect(osrm.requests[0]!.headers['apikey']).toBeUndefined();
  });
});

describe('the answer', () => {
  it('reads a real route answer', async () => {
    const response = await service().getRouteCoordinates(ORIGIN, DESTINATION);
    expect(response?.code).toBe('Ok');
    expect(response?.routes).toHaveLength(1);
    const route = response!.routes[0]!;
    expect(route.geometry).toBe('_~ouB~gb|Qc[??c[?c[?c[c[?c[?');
    expect(route.distance).toBe(2912.2);
    // The step lengths add up to the route's distance: 498.1 + 1417.8 + 996.3 + 0 = 2912.2. The
    // last step is the arrival and has no length.
    expect(route.legs[0]!.steps.map((step) => step.distance)).toEqual([498.1, 1417.8, 996.3, 0]);
    // The server puts a step's location under "maneuver" only.
    expect(route.legs[0]!.steps[0]!.location).toEqual([]);
    expect(sink.requests).toEqual([]);
  });

  it('returns an answer without routes as it is', async () => {
    // An answer with status 200 and a body is passed on even when it holds no route, so callers
    // must handle an empty list as well as undefined.
    reply = { status: 200, headers: JSON_TYPE, body: '{"code":"Ok"}' };
    const response = await service().getRouteCoordinates(ORIGIN, DESTINATION);
    expect(response?.routes).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['another 2xx status', { status: 204 }],
    ['an empty body', { status: 200, headers: JSON_TYPE, body: '' }],
  ])('gives no value for %s and reports nothing', async (_case, answer) => {
    reply = answer;
    await expect(service().getRouteCoordinates(ORIGIN, DESTINATION)).resolves.toBeUndefined();
    // The service does not wait for its error reports, so one sent by mistake could arrive after
    // the call has resolved. The pause gives it time to reach the sink before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sink.requests).toEqual([]);
  });

  // Parsing happens outside the service's try block, which covers only the request. These answers
  // arrive with status 200, so the TypeError goes straight to the caller instead of becoming
  // undefined.
  it.each<[string, Reply]>([
    [
      'a body that is not JSON',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<h1>Hi</h1>' },
    ],
    ['a JSON array', { status: 200, headers: JSON_TYPE, body: '[]' }],
    ['routes of the wrong type', { status: 200, headers: JSON_TYPE, body: '{"routes":"none"}' }],
  ])('lets %s fail the call', async (_case, answer) => {
    reply = answer;
    await expect(service().getRouteCoordinates(ORIGIN, DESTINATION)).rejects.toThrow(TypeError);
  });
});

describe('transport failures', () => {
  it('reports the routing server refusing the route and gives no value', async () => {
    reply = NO_ROUTE;
    await expect(service().getRouteCoordinates(ORIGIN, DESTINATION)).resolves.toBeUndefined();
    // The report is sent in the background, so the sink is polled until the item arrives.
    await vi.waitFor(() => expect(reportedSeverities()).toEqual([3]));
  });

  it('sends one error item per failure with no server listening', async () => {
    const offline = service('http://127.0.0.1:9');
    await expect(offline.getRouteCoordinates(ORIGIN, DESTINATION)).resolves.toBeUndefined();
    // The second identical failure must produce its own item; repeated errors are not merged.
    await expect(offline.getRouteCoordinates(ORIGIN, DESTINATION)).resolves.toBeUndefined();
    await vi.waitFor(() => expect(reportedSeverities()).toEqual([3, 3]));
  });
});

describe('against the routing stand-in', () => {
  let routing: FastifyInstance;
  let routingUrl: string;

  beforeAll(async () => {
    routing = Fastify();
    await routing.register(routingStandin);
    // Port 0 lets the system pick a free port, and listen resolves to the resulting address. This
    // server is shared by the group, while the recording servers are still renewed around each
    // test.
    routingUrl = await routing.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(() => routing.close());

  it('gets a drivable route from the Zócalo to Guadalajara whose line joins the two points', async () => {
    const zocalo = { latitude: 19.4326, longitude: -99.1332 };
    const guadalajara = { latitude: 20.6597, longitude: -103.3496 };
    const response = await service(routingUrl).getRouteCoordinates(zocalo, guadalajara);

    expect(response?.code).toBe('Ok');
    const route = response!.routes[0]!;
    // Distances are in metres, so the route must be longer than 400 km.
    expect(route.distance).toBeGreaterThan(400_000);
    expect(route.legs[0]!.steps.length).toBeGreaterThan(1);
    const points = OSMUtils.decodePolyline(route.geometry);
    // Two digits allow a difference of less than 0.005 degrees, since a route starts on a road
    // near the point asked for. Checking the first point against the origin and the last against
    // the destination also catches a reversed line.
    expect(points[0]!.latitude).toBeCloseTo(zocalo.latitude, 2);
    expect(points.at(-1)!.longitude).toBeCloseTo(guadalajara.longitude, 2);
    const bounds = OSMUtils.toMapBounds(OSMUtils.inverseBoundsFromRouteResponse(response!));
    // The limits lie just inside Guadalajara's position (20.6597, -103.3496), so the bounds must
    // reach that far north and west.
    expect(bounds.north).toBeGreaterThanOrEqual(20.65);
    expect(bounds.west).toBeLessThanOrEqual(-103.34);
    expect(sink.requests).toEqual([]);
  });

  it('reports the stand-in refusing coordinates out of range and gives no value', async () => {
    // A longitude of -199.14 lies beyond -180. The service does not check ranges itself: the
    // request goes out, and the refusal is handled like other transport failures.
    const response = await service(routingUrl).getRouteCoordinates(
      { latitude: 19.42, longitude: -199.14 },
      DESTINATION,
    );
    expect(response).toBeUndefined();
    await vi.waitFor(() => expect(reportedSeverities()).toEqual([3]));
  });
});

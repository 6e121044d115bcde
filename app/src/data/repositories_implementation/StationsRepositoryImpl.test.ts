/*
 * Runs the stations repository over real HTTP against a local answer server and checks what each
 * call returns, what it sends and how many error items reach telemetry. Most tests go through
 * `run`, which sets the answer, calls one entry of `operations`, waits for telemetry to settle and
 * hands back the outcome with the error count. The server, the analytics client and the repository
 * are module variables: `beforeEach` empties the server's logs and builds a new repository, while
 * `server.answer` stays as the last test left it. The failure table then pins, per operation,
 * which answers end silently, which are reported and which reach the caller as an exception.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/services/remote/ApiService';
import { HttpError } from '../../core/services/remote/HttpClient';
import { CatalogsModel } from '../../domain/models/CatalogsModel';
import { Station, StationsResponse } from '../../domain/models/stations';
import { AnswerServer, type Answer } from '../../../test/helpers/AnswerServer';
import { RecordingAnalytics } from '../../../test/helpers/RecordingAnalytics';
import { aStationJson } from '../../../test/builders/aStation';
import { jsonText } from '../../../test/builders/jsonText';
import { StationsRepositoryImpl } from './StationsRepositoryImpl';

/**
 * The literal -99.0 is simply the number -99, so the `-99.0` in the expected paths comes from the
 * repository's number formatting.
 */
const bounds = { north: 19.5, east: -99.0, south: 19.3, west: -99.2 };
const position = { latitude: 19.4326, longitude: -99.1332 };
/**
 * Covers the ways a parameter can be written: null gives a bare `ratings`, an empty text gives
 * `groups=`, and the comma in `3,1` becomes `%2C`. The order of the Map is the order in the query
 * string.
 */
const regionParams = new Map<string, string | number | null>([
  ['count', 50],
  ['offset', 1],
  ['orderby', 'distancia'],
  ['ratings', null],
  ['payments', '3,1'],
  ['groups', ''],
  ['products', '32011'],
  ['services', ''],
]);

const station = jsonText(aStationJson());
const brokenStation = jsonText(aStationJson({ Products: undefined }));
/**
 * `sortId` is spliced in as raw JSON, which is why the default brings its own quotes.
 * `catalogs('1')` therefore yields the integer id 1 that the parser has to reject.
 */
const catalogs = (sortId = '"distancia"') =>
  `{"Services":[{"Id":1,"Name":"Baños"}],"PlaceGroups":[],"SortOptions":[{"Id":${sortId},"Name":"Distancia"}],` +
  `"PaymentMethods":[{"Id":3,"Name":"Tarjeta"}],"TicketTypes":[{"Id":1,"Description":"Queja"},{"Id":2,"Description":"Sugerencia"}]}`;
/**
 * Both arguments are raw JSON text, so `envelope('null')` gives a null "Data" and 'false' becomes
 * a real boolean.
 */
const envelope = (data: string, success = 'true') =>
  `{"Success":${success},"Message":null,"Data":${data}}`;

type Operation = 'region' | 'route' | 'query' | 'detail' | 'catalogs';
/**
 * The Record type makes the compiler ask for an entry per operation, and the tables below take
 * their rows from these keys, so a new operation joins the `Object.keys` tests without further
 * edits.
 */
const operations: Record<Operation, (repository: StationsRepositoryImpl) => Promise<unknown>> = {
  region: (r) => r.getStationsAsync(regionParams, bounds, position, 14),
  route: (r) => r.getStationsRouteAsync([['orderby', 'distancia']], bounds, position, 14, 1000),
  query: (r) =>
    r.getStationsQueryAsync(
      [
        ['q', 'E1'],
        ['offset', 1],
      ],
      position,
    ),
  detail: (r) => r.getStationDetailAsync('1234'),
  catalogs: (r) => r.getCatalogsAsync(),
};

let server: AnswerServer;
let analytics: RecordingAnalytics;
let repository: StationsRepositoryImpl;

/**
 * Replaces the shared `analytics` as well, so later assertions read the client of the newest
 * repository. Telemetry goes to `server` whatever `baseUrl` is, which lets the tests with an
 * unreachable backend still count error items.
 */
function repositoryAt(baseUrl: string): StationsRepositoryImpl {
  analytics = new RecordingAnalytics(server.connectionString);
  return new StationsRepositoryImpl({
    api: new ApiService({ baseUrl, apiKey: 'test-key' }),
    analytics,
  });
}

/** Runs the operation against the answer; its value or its failure, and the error items sent. */
async function run(operation: Operation, answer: Answer) {
  server.answer = answer;
  let outcome: unknown;
  // A rejection is kept as the outcome instead of failing the test, so a row can expect a
  // TypeError in the same way as a missing value.
  try {
    outcome = await operations[operation](repository);
  } catch (error) {
    outcome = error;
  }
  // Error items travel over HTTP after the operation has completed; counting before they settle
  // could give 0 for a failure that was reported.
  await analytics.settled();
  return { outcome, errorItems: server.errorSeverities.length };
}

beforeAll(async () => {
  server = await AnswerServer.start();
});
afterAll(() => server.close());
// The arrays are emptied in place, so the exact counts and `requests[0]` in each test refer to
// that test alone.
beforeEach(() => {
  server.requests.length = 0;
  server.telemetry.length = 0;
  repository = repositoryAt(server.url);
});

describe('StationsRepositoryImpl requests', () => {
  it.each<[Operation, string]>([
    [
      'region',
      '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/14' +
        '?count=50&offset=1&orderby=distancia&ratings&payments=3%2C1&groups=&products=32011&services=',
    ],
    [
      'route',
      '/api/stations/route2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/14/1000' +
        '?orderby=distancia',
    ],
    ['query', '/api/stations/query/19.4326/-99.1332?q=E1&offset=1'],
    ['detail', '/api/stations/1234'],
    ['catalogs', '/api/stations/catalogs?include'],
  ])('%s goes to %s with the key header', async (operation, url) => {
    // The outcome is ignored here: `run` catches whatever an operation makes of a null body, and
    // only the request matters.
    await run(operation, { body: 'null' });
    // Comparing the whole list also proves that the operation sent exactly one request.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.apikey])).toEqual([
      ['GET', url, 'test-key'],
    ]);
  });

  it('writes whole coordinates with a fraction and tiny ones in exponent form', async () => {
    await repository.getStationsQueryAsync([], { latitude: 19, longitude: -1e-7 });
    expect(server.requests[0]?.url).toBe('/api/stations/query/19.0/-1e-7');
  });

  it('sends a station id as one path segment, and no request for ids that name another path', async () => {
    await repository.getStationDetailAsync('E 1/2?x');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/stations/E%201%2F2%3Fx']);

    // These ids return before anything is sent, so the request count stays at the 1 left by the
    // lookup above.
    for (const id of ['', '.', '..'])
      expect(await repository.getStationDetailAsync(id)).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});

describe('StationsRepositoryImpl answers', () => {
  // Status 200 and a non-null "Data" decide the result; the flag is false here and the stations
  // are still returned.
  it('reads the region answer whatever its "Success" flag says', async () => {
    const { outcome } = await run('region', {
      body: envelope(`{"ForList":[${station}],"ForMap":[]}`, 'false'),
    });
    expect(outcome).toBeInstanceOf(StationsResponse);
    const response = outcome as StationsResponse;
    expect(response.forList[0]).toBeInstanceOf(Station);
    expect(response.forList[0]?.name).toBe('Norva Centro');
    expect(response.forMap).toEqual([]);
  });

  // The two lists differ in wrapping: the route answer sits in an envelope, the query answer is
  // the bare array.
  it.each<[Operation, string]>([
    ['route', envelope(`[${station}]`)],
    ['query', `[${station}]`],
  ])('reads the %s answer into stations', async (operation, body) => {
    const { outcome, errorItems } = await run(operation, { body });
    expect((outcome as Station[]).map((s) => [s.id, s.distance, s instanceof Station])).toEqual([
      ['1234', 1.5, true],
    ]);
    expect(errorItems).toBe(0);
  });

  it('reads a bare station as the detail', async () => {
    const { outcome } = await run('detail', { body: station });
    expect(outcome).toBeInstanceOf(Station);
    expect((outcome as Station).products.map((p) => p.price)).toEqual([23.5, 25.9, 25.1]);
  });

  it('reads the catalogues in answer order', async () => {
    const { outcome } = await run('catalogs', { body: catalogs() });
    expect(outcome).toBeInstanceOf(CatalogsModel);
    const model = outcome as CatalogsModel;
    expect(model.ticketTypes.map((t) => t.id)).toEqual([1, 2]);
    expect(model.services[0]?.idFilter).toBe(1);
  });
});

/**
 * 'none' with 0 items means the answer held no usable value but no fault; 'none' with 1 means a
 * failure was absorbed and reported; 'TypeError' with 0 means the exception went through to the
 * caller unreported.
 */
type Expected = 'none' | 'TypeError';
/**
 * Gives the operations one shared expectation: `all('none', 1)` yields `region: ['none', 1]`,
 * `route: ['none', 1]` and so on.
 */
const all = (expected: Expected, errorItems: number) =>
  Object.fromEntries(
    (Object.keys(operations) as Operation[]).map((operation) => [
      operation,
      [expected, errorItems],
    ]),
  ) as Record<Operation, [Expected, number]>;

// Each row: what the server answers, and per operation the outcome and the error items sent.
const failureRows: Array<[string, Answer, Partial<Record<Operation, [Expected, number]>>]> = [
  ['status 500', { status: 500, body: envelope('null') }, all('none', 1)],
  ['status 404', { status: 404, body: '{"message":"Not found"}' }, all('none', 1)],
  ['a JSON content type over a body that is not JSON', { body: '{"Success": tru' }, all('none', 1)],
  ['status 201 with a valid answer', { status: 201, body: envelope('[]') }, all('none', 0)],
  [
    'status 204 with no body',
    { status: 204 },
    {
      region: ['TypeError', 0],
      route: ['none', 1],
      query: ['none', 0],
      detail: ['none', 0],
      catalogs: ['none', 0],
    },
  ],
  ['"Data" null', { body: envelope('null') }, { region: ['none', 0], route: ['none', 0] }],
  [
    'a null body',
    { body: 'null' },
    { query: ['none', 0], detail: ['none', 0], catalogs: ['none', 0] },
  ],
  [
    'an empty body',
    { body: '' },
    { query: ['none', 0], detail: ['none', 0], catalogs: ['none', 0] },
  ],
  [
    'an envelope holding an object',
    { body: envelope('{"ForList":[],"ForMap":[]}') },
    { route: ['none', 1], query: ['none', 1], catalogs: ['none', 1] },
  ],
  [
    'an envelope holding an array',
    { body: envelope('[]') },
    { region: ['none', 1], detail: ['none', 1] },
  ],
  [
    'a station without "Products"',
    { body: envelope(`{"ForList":[${station}],"ForMap":[${brokenStation}]}`) },
    { region: ['none', 1] },
  ],
  [
    'one station of the list without "Products"',
    { body: envelope(`[${station},${brokenStation}]`) },
    { route: ['none', 1] },
  ],
  [
    'a bare list with a broken station',
    { body: `[${station},${brokenStation}]` },
    { query: ['none', 1] },
  ],
  ['a bare broken station', { body: brokenStation }, { detail: ['none', 1] }],
  ['a sort option with an integer id', { body: catalogs('1') }, { catalogs: ['none', 1] }],
  [
    'a body that is not JSON',
    { contentType: 'text/html', body: '<html>Error</html>' },
    {
      region: ['TypeError', 0],
      route: ['none', 1],
      query: ['none', 1],
      detail: ['none', 1],
      catalogs: ['none', 1],
    },
  ],
  [
    'an envelope without a boolean "Success"',
    { body: '{"Success":"yes","Data":[]}' },
    { region: ['TypeError', 0], route: ['none', 1] },
  ],
];

// The 204 row shows the three paths. Region decodes the envelope outside any catch, before looking
// at the status, so its TypeError escapes; route catches the same error and reports it; the other
// three test the status first and return undefined silently.
describe.each(failureRows)('StationsRepositoryImpl on %s', (_case, answer, expectations) => {
  // A row lists only the operations its answer applies to, and `Object.entries` creates tests for
  // just those.
  it.each(Object.entries(expectations) as Array<[Operation, [Expected, number]]>)(
    '%s gives %j',
    async (operation, [expected, errorItems]) => {
      const result = await run(operation, answer);
      if (expected === 'none') expect(result.outcome).toBeUndefined();
      else expect(result.outcome).toBeInstanceOf(TypeError);
      expect(result.errorItems).toBe(errorItems);
    },
  );
});

describe('StationsRepositoryImpl telemetry', () => {
  // Calls the repository directly because two failures are wanted in one test, so it has to set
  // the answer and await `settled` itself. Two calls must give two items, showing that a repeated
  // failure is not merged with the first.
  it('reports each absorbed failure as one error item with severity Error and the error text', async () => {
    server.answer = { status: 503, body: '' };
    await repository.getStationsRouteAsync([], bounds, position, 14, 1000);
    await repository.getStationsRouteAsync([], bounds, position, 14, 1000);
    await analytics.settled();

    expect(server.errorSeverities).toEqual([3, 3]);
    expect(analytics.errors.every((error) => error instanceof HttpError)).toBe(true);
    expect(JSON.stringify(server.telemetry[0])).toContain('HTTP 503');
  });

  it.each(Object.keys(operations) as Operation[])(
    '%s tells telemetry which request failed, without the position sent',
    async (operation) => {
      await run(operation, { status: 500, body: '' });
      const sent = JSON.stringify(server.telemetry);
      expect(sent).toContain(`HTTP 500: ${server.url}/api/stations/`);
      // The fragments carry no minus sign, so they match a coordinate however its sign is written.
      // They come from both the position and the bounds, since either would reveal where the user
      // is.
      for (const coordinate of ['19.4326', '99.1332', '19.5', '99.2']) {
        expect(sent).not.toContain(coordinate);
      }
    },
  );

  it.each(Object.keys(operations) as Operation[])(
    '%s reports a refused connection and completes with no value',
    async (operation) => {
      // Starting a server and closing it yields an address where nothing listens any more, so the
      // connection is refused without relying on a fixed port.
      const closed = await AnswerServer.start();
      await closed.close();
      repository = repositoryAt(closed.url);

      // The empty answer is never served: the request goes to the closed address, not to `server`.
      const { outcome, errorItems } = await run(operation, {});
      expect(outcome).toBeUndefined();
      expect(errorItems).toBe(1);
      expect(analytics.errors[0]).toBeInstanceOf(HttpError);
    },
  );

  // Neither value forms an absolute URL once the path is added, so the request fails before any
  // connection is made.
  const unusableEndpoints = [
    ['an empty', ''],
    ['a schemeless', 'api.example'],
  ];
  // Here even the region request completes with undefined, because the failure arises while
  // sending, which is absorbed, and not while decoding the envelope.
  describe.each(unusableEndpoints)('with %s backend address', (_case, baseUrl) => {
    it.each(Object.keys(operations) as Operation[])(
      '%s reports it and completes with no value',
      async (operation) => {
        repository = repositoryAt(baseUrl!);
        const { outcome, errorItems } = await run(operation, {});
        expect(outcome).toBeUndefined();
        expect(errorItems).toBe(1);
        expect(analytics.errors[0]).toBeInstanceOf(HttpError);
      },
    );
  });
});

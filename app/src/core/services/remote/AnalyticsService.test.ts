import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { telemetryStandin } from '../../../../../standins/src/telemetry/telemetryStandin';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import { AnalyticsService } from './AnalyticsService';
import { HttpClient } from './HttpClient';

const IKEY = '11111111-2222-3333-4444-555555555555';
// 13:45:12.500 local time, whatever the machine's zone.
const EVENT_TIME = new Date(2024, 4, 1, 13, 45, 12, 500);

/**
 * The part of a sent item that the tests read. `baseData` stays loose because events and
 * exceptions carry different fields.
 */
interface Envelope {
  time: string;
  iKey: string;
  name: string;
  data: { baseType: string; baseData: Record<string, unknown> };
}

let sink: RecordingServer;
let reply: Reply;
let consoleLines: string[];

beforeEach(async () => {
  reply = {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: '{"itemsReceived":1,"itemsAccepted":1,"errors":[]}',
  };
  // The callback reads `reply` on each request, so a test can assign another answer after the
  // server has started.
  sink = await startRecordingServer(() => reply);
  consoleLines = [];
  // Keeps the first argument of each call as one entry, so a message with line breaks inside still
  // counts as one line.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(() => sink.close());

/**
 * The default is evaluated at each call, when `sink` is already the current test's server. Its
 * endpoint ends in a slash, yet the request is expected at "/v2/track", with no doubled slash.
 */
function service(connectionString = `InstrumentationKey=${IKEY};IngestionEndpoint=${sink.url}/`) {
  return new AnalyticsService(connectionString, new HttpClient(), {
    versionProvider: () => Promise.resolve('2.3.1'),
    now: () => EVENT_TIME,
  });
}

/** The items of each request the sink received, one array per request. */
function received(): Envelope[][] {
  return sink.requests.map((request) => JSON.parse(request.body) as Envelope[]);
}

describe('trackClick', () => {
  it('posts one event item with the properties in order', async () => {
    await service().trackClick('DORX', 'Click');

    expect(sink.requests).toHaveLength(1);
    const [request] = sink.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/v2/track');
    expect(request?.headers['content-type']).toBe('application/json');
    const [items] = received();
    expect(items).toHaveLength(1);
    const item = items![0]!;
    expect(item).toMatchObject({
      time: EVENT_TIME.toISOString(),
      iKey: IKEY,
      name: 'Microsoft.ApplicationInsights.11111111222233334444555555555555.Event',
      data: { baseType: 'EventData', baseData: { ver: 2, name: 'DORX' } },
    });
    // Compared as entries, because `toMatchObject` ignores key order. "Fecha" is the local time
    // without a zone, whereas the item's `time` is the same instant in UTC.
    const properties = item.data.baseData['properties'] as Record<string, string>;
    expect(Object.entries(properties)).toEqual([
      ['Evento', 'Click'],
      ['Fecha', '2024-05-01T13:45:12.500'],
      ['Version', '2.3.1'],
      ['Client_OS', 'android'],
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('sends to the default endpoint path under a custom endpoint with a path', async () => {
    await service(`InstrumentationKey=${IKEY};IngestionEndpoint=${sink.url}/ingest`).trackClick(
      'Gasolineras',
      'Pagina vista',
    );
    expect(sink.requests.map((request) => request.url)).toEqual(['/ingest/v2/track']);
  });
});

describe('errors', () => {
  // A named function, so that its name stands in the error's own stack and the test can tell that
  // stack from the one of the reporting call.
  function failureMadeElsewhere(): Error {
    return new TypeError('bad answer');
  }

  it('sends one Error item per absorbed failure, with the stack of the reporting call', async () => {
    const analytics = service();
    await analytics.trackError(failureMadeElsewhere());
    await analytics.trackError(new Error('second'));

    const batches = received();
    // Two batches of one item each: every call builds its own pipeline and flushes it, so the
    // second error is not added to the first one's request.
    expect(batches.map((items) => items.length)).toEqual([1, 1]);
    const first = batches[0]![0]!;
    expect(first.name).toBe(
      'Microsoft.ApplicationInsights.11111111222233334444555555555555.Exception',
    );
    expect(first.data.baseType).toBe('ExceptionData');
    expect(first.data.baseData['severityLevel']).toBe(3);
    const [exception] = first.data.baseData['exceptions'] as Array<Record<string, unknown>>;
    expect(exception).toMatchObject({ typeName: 'TypeError', message: 'TypeError: bad answer' });
    // The stack is taken inside `trackError`, so it names that method and not the place where the
    // error was made.
    expect(exception?.['stack']).toContain('trackError');
    expect(exception?.['stack']).not.toContain('failureMadeElsewhere');
  });

  it('sends a fatal error as Critical with the given stack, framed by the console lines', async () => {
    await service().submitErrorAsTelemetry(new Error('render failed'), 'at Page (Page.tsx:1:1)');

    const item = received()[0]![0]!;
    expect(item.data.baseData['severityLevel']).toBe(4);
    expect(item.data.baseData['exceptions']).toMatchObject([
      { message: 'Error: render failed', stack: 'at Page (Page.tsx:1:1)' },
    ]);
    // The first two lines are written before the send and the last one after it, whether or not
    // the send succeeded.
    expect(consoleLines).toEqual([
      'reporting fatal error: Error: render failed',
      'at Page (Page.tsx:1:1)',
      'Forcing exit',
    ]);
  });

  it('writes the failure and the original error when the fatal report cannot be sent', async () => {
    reply = { status: 500 };
    await service().submitErrorAsTelemetry('layout overflow', 'stack text');

    // Five entries: the report line, the stack, the failure, the original error and the closing
    // line. The failure's message and its own stack are joined by "\r\n" in a single call, so they
    // count as one.
    expect(consoleLines).toHaveLength(5);
    expect(consoleLines[2]).toMatch(/^Sending error telemetry failed: HttpError: HTTP 500: .*\r\n/);
    expect(consoleLines.slice(3)).toEqual(['Original error: layout overflow', 'Forcing exit']);
  });
});

describe('failed sends are swallowed with a console line', () => {
  // Each row gives a title, a maker of the service and a step that sets the answer. Both are
  // functions because the table is built while tests are collected, before `beforeEach` has given
  // `sink` a server.
  it.each<[string, () => AnalyticsService, () => void]>([
    ['a server error', () => service(), () => (reply = { status: 500 })],
    [
      'an item refused with 400',
      () => service(),
      () =>
        (reply = {
          status: 400,
          headers: { 'Content-Type': 'application/json' },
          body: '{"itemsReceived":1,"itemsAccepted":0,"errors":[{"index":0,"statusCode":400,"message":"Invalid instrumentation key"}]}',
        }),
    ],
    [
      'an item refused inside a 206',
      () => service(),
      () =>
        (reply = {
          status: 206,
          headers: { 'Content-Type': 'application/json' },
          body: '{"itemsReceived":1,"itemsAccepted":0,"errors":[{"index":0,"statusCode":400,"message":"Field name is required"}]}',
        }),
    ],
    [
      'no server listening',
      () => service(`InstrumentationKey=${IKEY};IngestionEndpoint=http://127.0.0.1:9`),
      () => {},
    ],
    ['an empty connection string', () => service(''), () => {}],
    ['a connection string without a key', () => service('garbage'), () => {}],
  ])('%s', async (_case, make, arrange) => {
    // Runs inside the test, after `beforeEach` has reset `reply` to the accepting answer, so one
    // row's refusal does not carry over to the next.
    arrange();
    const analytics = make();

    await expect(analytics.trackClick('Filtros', 'Click')).resolves.toBeUndefined();
    await expect(analytics.trackError(new Error('x'))).resolves.toBeUndefined();

    // One line for each of the two calls. The `\S` in the pattern also demands that a reason
    // follows the fixed text.
    expect(consoleLines).toHaveLength(2);
    for (const line of consoleLines) expect(line).toMatch(/^Sending telemetry failed\. \S/);
  });

  it('fails a send when the version cannot be read', async () => {
    const analytics = new AnalyticsService(
      `InstrumentationKey=${IKEY};IngestionEndpoint=${sink.url}`,
      new HttpClient(),
      {
        versionProvider: () => Promise.reject(new Error('no package info')),
      },
    );
    // The version is awaited before the item is built and handed to the pipeline, so its rejection
    // ends the call with no request made.
    await analytics.trackClick('Favoritos', 'Pagina vista');
    expect(consoleLines).toEqual(['Sending telemetry failed. Error: no package info']);
    expect(sink.requests).toEqual([]);
  });
});

describe('against the telemetry stand-in', () => {
  let ingestion: FastifyInstance;
  let ingestionUrl: string;

  // Runs after the outer `beforeEach`, so the console spy is already in place. Port 0 lets the
  // system choose a free port, and `listen` gives the resulting address.
  beforeEach(async () => {
    ingestion = Fastify();
    await ingestion.register(telemetryStandin, { instrumentationKey: IKEY });
    ingestionUrl = await ingestion.listen({ port: 0, host: '127.0.0.1' });
  });

  afterEach(() => ingestion.close());

  const storedItems = async () =>
    ((await (await fetch(`${ingestionUrl}/telemetry/items`)).json()) as { items: unknown[] }).items;

  it('has every kind of item accepted', async () => {
    const analytics = service(`InstrumentationKey=${IKEY};IngestionEndpoint=${ingestionUrl}`);
    await analytics.trackClick('Gasolineras', 'Pagina vista');
    await analytics.trackError(new Error('absorbed'));
    await analytics.submitErrorAsTelemetry(new Error('fatal'), 'at Root');

    // A fatal report writes its framing lines even on success, so only lines that start with
    // "Sending", the mark of a failed send, must be absent.
    expect(consoleLines.filter((line) => line.startsWith('Sending'))).toEqual([]);
    // One event and two exceptions, the absorbed one and the fatal one.
    expect(await storedItems()).toHaveLength(3);
  });

  it('swallows the refusal of a key of another resource', async () => {
    const otherKey = '99999999-2222-3333-4444-555555555555';
    await service(`InstrumentationKey=${otherKey};IngestionEndpoint=${ingestionUrl}`).trackClick(
      'Filtros',
      'Click',
    );
    expect(consoleLines).toEqual([
      expect.stringMatching(/^Sending telemetry failed\. HttpError: HTTP 400/),
    ]);
    expect(await storedItems()).toEqual([]);
  });
});

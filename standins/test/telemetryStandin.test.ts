/*
 * Exercises a telemetry sink through an in-process Fastify server, then its store directly. The
 * first suite posts bodies with `track`, checks the status and counts in the reply, and looks into
 * the same `store` that was handed to the plugin, so both the answer and what is kept are covered.
 * That store is shared by the whole suite and emptied before each test, while the second suite
 * builds a new store with its own limits for each case. Most bodies are derived from the envelopes
 * of one fixture, which is used both as raw text and parsed.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, MAX_ITEM_BYTES } from '../src/telemetry/readEnvelopes.js';
import { telemetryStandin } from '../src/telemetry/telemetryStandin.js';
import { TelemetryStore } from '../src/telemetry/TelemetryStore.js';

// What the JavaScript SDK posts for one event and two exceptions, with the all-zero key.
const SDK_BODY = readFileSync(new URL('fixtures/track-body-js-sdk.json', import.meta.url), 'utf8');
const KEY = '00000000-0000-0000-0000-000000000000';
const envelopes = JSON.parse(SDK_BODY) as Record<string, unknown>[];

const store = new TelemetryStore();
const server = Fastify();
beforeAll(async () => {
  await server.register(telemetryStandin, { instrumentationKey: KEY, store });
});
// The tests below expect exact lengths of the shared store, so envelopes left over from an earlier
// test would break them.
beforeEach(() => store.clear());
afterAll(() => server.close());

const GZIP = { 'content-encoding': 'gzip' };
/**
 * Posts with `inject`, which needs no listening port. Headers passed by a caller replace the
 * default object as a whole, so the content type must be given again whenever another header is
 * added.
 */
const track = (
  payload: string | Buffer,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) => server.inject({ method: 'POST', url: '/v2/track', payload, headers });

describe('the telemetry sink', () => {
  // All four forms carry the same three envelopes, so one set of expected counts fits every row.
  it.each([
    ['a JSON array', SDK_BODY, { 'content-type': 'application/json' }],
    [
      'newline-delimited JSON',
      envelopes.map((e) => JSON.stringify(e)).join('\n'),
      { 'content-type': 'application/x-json-stream' },
    ],
    [
      'a gzip body',
      gzipSync(SDK_BODY),
      { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    ],
    ['a beacon sent as text', SDK_BODY, { 'content-type': 'text/plain;charset=UTF-8' }],
  ])('takes %s and answers as the ingestion service does', async (_, payload, headers) => {
    const reply = await track(payload, headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ itemsReceived: 3, itemsAccepted: 3, errors: [] });
    expect(store.list()).toHaveLength(3);
  });

  it('refuses items with another instrumentation key, item by item, and keeps the good ones', async () => {
    // The refused item sits between two good ones, which also shows that a refusal at index 1 does
    // not stop the item after it.
    const other = { ...envelopes[0], iKey: '11111111-1111-1111-1111-111111111111' };
    const reply = await track(JSON.stringify([envelopes[0], other, envelopes[1]]));
    expect(reply.statusCode).toBe(206);
    const body = reply.json<{ itemsReceived: number; itemsAccepted: number; errors: unknown[] }>();
    expect(body).toEqual({
      itemsReceived: 3,
      itemsAccepted: 2,
      errors: [{ index: 1, statusCode: 400, message: 'Invalid instrumentation key' }],
    });
    // The SDK only believes an answer whose counts add up.
    expect(body.itemsReceived - body.itemsAccepted).toBe(body.errors.length);
  });

  it('answers 400 when every item is refused', async () => {
    // Here 0 of 1 items are accepted, which gives 400, where a mix of good and refused items gives
    // 206.
    const reply = await track(JSON.stringify([{ ...envelopes[0], iKey: 'nope' }]));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ itemsReceived: 1, itemsAccepted: 0 });
  });

  // These rows use the default headers of `track`, so the gzip bytes too are sent as JSON without
  // a content-encoding header.
  it.each([
    ['broken JSON', '[{"name": '],
    ['an empty body', ''],
    ['broken gzip', Buffer.from([0x1f, 0x8b, 1, 2, 3])],
  ])('answers 400 to %s and keeps nothing', async (_, payload) => {
    const reply = await track(payload);
    expect(reply.statusCode).toBe(400);
    // `toMatchObject` still compares array lengths, so exactly one error is expected, while
    // `itemsReceived` is left open.
    expect(reply.json()).toMatchObject({ itemsAccepted: 0, errors: [{ statusCode: 400 }] });
    expect(store.list()).toEqual([]);
  });

  /** The SDK's first envelope grown by a property to exactly `bytes` of JSON. */
  const envelopeOf = (bytes: number) => {
    const grown = (pad: string) => ({
      ...envelopes[0],
      tags: { ...(envelopes[0]!.tags as object), pad },
    });
    // Each 'x' adds one byte to the JSON, so the padding is the target less the size with an empty
    // pad: if that were 900 bytes, a target of 1000 would take 100 letters. A target below the
    // empty-pad size makes `repeat` throw.
    return grown('x'.repeat(bytes - Buffer.byteLength(JSON.stringify(grown('')))));
  };
  /** A JSON array of the SDK's envelopes, blank-padded to exactly `bytes`. */
  const bodyOf = (bytes: number) => SDK_BODY.trim().padEnd(bytes, ' ');

  // The limit applies to the expanded body: long runs of blanks compress to very little, yet one
  // byte over the limit still gives 413 for gzip. Trailing blanks are valid JSON whitespace, so
  // the padded body still parses to three envelopes.
  it.each([
    ['a body at the limit', 200, bodyOf(MAX_BODY_BYTES), {}],
    ['a body over it', 413, bodyOf(MAX_BODY_BYTES + 1), {}],
    ['a gzip body that expands to the limit', 200, gzipSync(bodyOf(MAX_BODY_BYTES)), GZIP],
    ['a gzip body that expands beyond it', 413, gzipSync(bodyOf(MAX_BODY_BYTES + 1)), GZIP],
  ])('answers %s with %s', async (_, status, payload, headers) => {
    const reply = await track(payload, { 'content-type': 'application/json', ...headers });
    expect(reply.statusCode).toBe(status);
    if (status === 413) {
      expect(reply.json()).toMatchObject({ itemsAccepted: 0, errors: [{ statusCode: 413 }] });
      expect(store.list()).toEqual([]);
    } else {
      expect(store.list()).toHaveLength(3);
    }
  });

  it('refuses an item over the size limit, and takes one at it', async () => {
    // Inside the array each envelope serializes to the same bytes as on its own, so the two differ
    // by exactly one byte around the limit. Both together must fit within `MAX_BODY_BYTES`, or the
    // whole body would be answered with 413.
    const reply = await track(
      JSON.stringify([envelopeOf(MAX_ITEM_BYTES), envelopeOf(MAX_ITEM_BYTES + 1)]),
    );
    expect(reply.statusCode).toBe(206);
    expect(reply.json()).toMatchObject({
      itemsReceived: 2,
      itemsAccepted: 1,
      errors: [{ index: 1, statusCode: 400 }],
    });
    expect(store.list()).toHaveLength(1);
  });

  it('lists what it kept newest first, as JSON and as a page', async () => {
    const named = (name: string) => ({
      ...envelopes[0],
      data: { baseType: 'EventData', baseData: { ver: 2, name, properties: { Evento: 'Click' } } },
    });
    // Two separate posts, each awaited, fix the order of arrival that the listing has to reverse.
    await track(JSON.stringify([named('Filtros')]));
    await track(JSON.stringify([named('<b>DORX</b>')]));
    const items = (await server.inject('/telemetry/items')).json<{
      items: { envelope: { data: { baseData: { name: string } } } }[];
    }>();
    expect(items.items.map((i) => i.envelope.data.baseData.name)).toEqual([
      '<b>DORX</b>',
      'Filtros',
    ]);
    const page = await server.inject('/telemetry');
    expect(page.headers['content-type']).toContain('text/html');
    // The name contains markup, so the page must hold its escaped form and nowhere the raw one.
    expect(page.body).toContain('&lt;b&gt;DORX&lt;/b&gt;');
    expect(page.body).not.toContain('<b>DORX</b>');
    // 'DORX' is untouched by escaping, so its position can be compared. The check above has
    // already proved it present, which rules out a -1 passing as "earlier".
    expect(page.body.indexOf('DORX')).toBeLessThan(page.body.indexOf('Filtros'));
  });

  it("lets a browser on another origin post (the SDK's preflight)", async () => {
    const reply = await server.inject({
      method: 'OPTIONS',
      url: '/v2/track',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('what the telemetry sink keeps', () => {
  const item = (name: string, bytes: number) => ({ envelope: { name }, bytes });

  // With 10 bytes allowed, three items of 4 make 12, so the oldest goes and 8 bytes remain. An
  // item of 11 bytes can never fit and leaves the store empty.
  it.each([
    [
      'as many items as allowed',
      { items: 2 },
      [item('a', 1), item('b', 1), item('c', 1)],
      ['c', 'b'],
    ],
    [
      'as many bytes as allowed',
      { bytes: 10 },
      [item('a', 4), item('b', 4), item('c', 4)],
      ['c', 'b'],
    ],
    ['nothing of an item larger than all it may keep', { bytes: 10 }, [item('a', 11)], []],
  ])('is the newest: %s', (_, limits, added, kept) => {
    const sink = new TelemetryStore(limits);
    // Items are added one call at a time, so the limits must hold across calls and not just within
    // one batch.
    for (const one of added) sink.add([one]);
    expect(sink.list().map((i) => i.envelope.name)).toEqual(kept);
  });
});

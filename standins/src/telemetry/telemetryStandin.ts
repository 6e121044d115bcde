/*
 * Registers a telemetry ingestion endpoint on a Fastify server, with routes to read and clear what
 * it accepted. A posted body arrives as raw bytes, is split into items by readEnvelopes, and each
 * item is judged alone by envelopeError; those that pass go to the store, which the JSON list and
 * the page read. All routes share that one store, either the caller's or a new one.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { diagnosticsPage } from './diagnosticsPage.js';
import { envelopeError, MAX_BODY_BYTES, readEnvelopes, tooLarge } from './readEnvelopes.js';
import { TelemetryStore } from './TelemetryStore.js';

export interface TelemetryStandinOptions {
  instrumentationKey: string;
  store?: TelemetryStore;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, content-encoding, sdk-context',
  'access-control-max-age': '86400',
};

/**
 * The ingestion endpoint of the telemetry service, "/v2/track", and what it received:
 * "/telemetry/items" as JSON and "/telemetry" as a page, both newest first.
 */
export const telemetryStandin: FastifyPluginAsync<TelemetryStandinOptions> = async (
  server,
  options,
) => {
  const store = options.store ?? new TelemetryStore();
  // The SDKs post JSON as text/plain (beacons) or x-json-stream as well: read every body as bytes.
  server.removeAllContentTypeParsers();
  // Gzip has to reach readEnvelopes unparsed. This limit counts the bytes as sent; the expanded
  // size is checked there.
  server.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
    (_request, body, done) => done(null, body),
  );
  const refusal = (statusCode: number, message: string) => ({
    itemsReceived: 0,
    itemsAccepted: 0,
    errors: [{ index: 0, statusCode, message }],
  });
  // An oversized body fails before the route handler runs, so the CORS headers and the refusal
  // shape are added here.
  server.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.send(error);
    return reply
      .code(413)
      .headers(CORS)
      .send(refusal(413, tooLarge('The body', MAX_BODY_BYTES)));
  });

  server.options('/v2/track', async (_request, reply) => reply.code(204).headers(CORS).send());
  server.post('/v2/track', async (request, reply) => {
    void reply.headers(CORS);
    // A post without a body becomes an empty buffer, which readEnvelopes answers with 400.
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const read = readEnvelopes(body, request.headers['content-encoding']);
    if (!read.ok) return reply.code(read.statusCode).send(refusal(read.statusCode, read.message));
    const errors: { index: number; statusCode: number; message: string }[] = [];
    const accepted: { envelope: Record<string, unknown>; bytes: number }[] = [];
    read.items.forEach((item, index) => {
      // Measured on the item serialised again, so whitespace in the sent JSON does not count.
      const bytes = Buffer.byteLength(JSON.stringify(item));
      const message = envelopeError(item, bytes, options.instrumentationKey);
      if (message) errors.push({ index, statusCode: 400, message });
      else accepted.push({ envelope: item as Record<string, unknown>, bytes });
    });
    store.add(accepted);
    // One bad item of three gives 206, three bad give 400, and an empty array gives 200.
    const status = errors.length === 0 ? 200 : accepted.length === 0 ? 400 : 206;
    return reply
      .code(status)
      .send({ itemsReceived: read.items.length, itemsAccepted: accepted.length, errors });
  });

  server.get<{ Querystring: { limit?: string } }>('/telemetry/items', async (request) => {
    // A missing limit becomes NaN; that, 0, -1 or 2.5 all list everything.
    const limit = Number(request.query.limit);
    return { items: store.list(Number.isInteger(limit) && limit > 0 ? limit : undefined) };
  });
  server.delete('/telemetry/items', async (_request, reply) => {
    store.clear();
    return reply.code(204).send();
  });
  server.get('/telemetry', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(diagnosticsPage(store.list())),
  );
};

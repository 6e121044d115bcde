import type { FastifyPluginAsync } from 'fastify';
import { diagnosticsPage } from './diagnosticsPage.js';
import { envelopeError, readEnvelopes } from './readEnvelopes.js';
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
  server.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 },
    (_request, body, done) => done(null, body),
  );

  server.options('/v2/track', async (_request, reply) => reply.code(204).headers(CORS).send());
  server.post('/v2/track', async (request, reply) => {
    void reply.headers(CORS);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const read = readEnvelopes(body, request.headers['content-encoding']);
    if (!read.ok) {
      return reply.code(400).send({
        itemsReceived: 0,
        itemsAccepted: 0,
        errors: [{ index: 0, statusCode: 400, message: read.message }],
      });
    }
    const errors: { index: number; statusCode: number; message: string }[] = [];
    const accepted: Record<string, unknown>[] = [];
    read.items.forEach((item, index) => {
      const message = envelopeError(item, options.instrumentationKey);
      if (message) errors.push({ index, statusCode: 400, message });
      else accepted.push(item as Record<string, unknown>);
    });
    store.add(accepted);
    const status = errors.length === 0 ? 200 : accepted.length === 0 ? 400 : 206;
    return reply
      .code(status)
      .send({ itemsReceived: read.items.length, itemsAccepted: accepted.length, errors });
  });

  server.get<{ Querystring: { limit?: string } }>('/telemetry/items', async (request) => {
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

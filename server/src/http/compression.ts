import { promisify } from 'node:util';
import { brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { BrotliThreads } from './BrotliThreads.js';

export type Coding = 'br' | 'gzip';

/**
 * Below this an answer is compressed at once, in well under a millisecond: handing it to the
 * thread and back costs the event loop about as much, and the machine twice as much.
 */
const ON_THE_LOOP_BYTES = 64 * 1024;

/**
 * Quality 3 on the event loop: the app viewport's 23 KB in 0.07 ms as 1,815 bytes, against 0.11 ms
 * and 1,799 at 4. Quality 4 on a thread: a metro box's 394 KB in 1.5 ms as 26 KB (28 KB at 3,
 * 23 KB at 5 for 70% more time).
 */
const brotliOptions = (bytes: number, quality: number): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    [constants.BROTLI_PARAM_LGWIN]: windowBits(bytes),
  },
});

/**
 * The smallest window that holds the whole answer: the same bytes come out, and an encoder set up
 * with the default 4 MB window cost the event loop about 0.7 ms for each metro box answer
 * (0.1 ms with its 512 KB), and the machine twice the time to compress it.
 */
const windowBits = (bytes: number) =>
  Math.min(
    constants.BROTLI_DEFAULT_WINDOW,
    Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(bytes + 16))),
  );
const gzipLater = promisify(gzip);

/** As many as the libuv pool that compressed them before; a metro box takes one about 1.5 ms. */
const BROTLI_THREADS = 4;

function compress(threads: BrotliThreads, coding: Coding, body: Buffer): Buffer | Promise<Buffer> {
  const small = body.length < ON_THE_LOOP_BYTES;
  if (coding === 'gzip') return small ? gzipSync(body) : gzipLater(body);
  return small
    ? brotliCompressSync(body, brotliOptions(body.length, 3))
    : threads.compress(body, brotliOptions(body.length, 4));
}

/**
 * The coding the client prefers among brotli and gzip, by its Accept-Encoding (q-values, "*",
 * "identity"); undefined where it asks for none, or ranks the answer as it is higher.
 * No header at all: as it is, which every client reads.
 */
export function preferredCoding(header: string | undefined): Coding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((text) => text.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*');
  // br before gzip when the client weighs them alike.
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const weight = weightOf(coding) ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best !== undefined && bestWeight >= (weightOf('identity') ?? 0) ? best : undefined;
}

/**
 * Compresses JSON answers of at least `threshold` bytes in one go: the serialized answer is at hand
 * whole, and a stream per answer cost more than the compression itself.
 */
export function compressJsonAnswers(server: FastifyInstance, threshold: number): void {
  const threads = new BrotliThreads(BROTLI_THREADS);
  server.addHook('onClose', async () => threads.close());
  server.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (body.length < threshold) return body;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const coding = preferredCoding(request.headers['accept-encoding']);
    if (!coding) return body;
    const compressed = await compress(threads, coding, body);
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

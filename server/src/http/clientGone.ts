import type { FastifyReply } from 'fastify';

/**
 * Aborts when the client goes away before its answer has been sent, so the work done for it can
 * stop. (Fastify's `request.signal` also aborts, on Node 20, as soon as a request body has been
 * read: fastify/fastify#6725.)
 */
export function clientGoneSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

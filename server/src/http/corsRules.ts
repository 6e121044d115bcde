import type { FastifyInstance } from 'fastify';

/**
 * Lets the app call the backend from another origin (the Android web view's own, or a dev server).
 * Preflights carry no key, so they are answered before the key check; origins not listed get no grant.
 */
export function corsRules(server: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  server.addHook('onSend', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });
  server.options('/api/*', { config: { isPublic: true } }, (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return reply.code(403).send();
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, ApiKey')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

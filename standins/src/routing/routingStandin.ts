/*
 * Answers GET requests under /route/ with a route as JSON, or with status 400 and an OSRM error
 * code when the URL cannot be read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { osrmRouteAnswer } from './osrmRouteAnswer.js';
import { parseRouteUrl } from './parseRouteUrl.js';

/** The routing server: OSRM's route service over made-up roads. */
export const routingStandin: FastifyPluginAsync = async (server) => {
  server.get('/route/*', async (request, reply) => {
    // Set before parsing, so that pages of other origins can read refusals too.
    void reply.headers({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET',
      'access-control-allow-headers': 'X-Requested-With, Content-Type',
    });
    const parsed = parseRouteUrl(request.url);
    if (!parsed.ok) return reply.code(400).send({ message: parsed.message, code: parsed.code });
    return osrmRouteAnswer(parsed.waypoints, parsed.options);
  });
};

/*
 * Registers two GET routes that answer with HTML strings built at import, so no request reads a
 * file. Both let clients and shared caches keep a page for five minutes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { contentPages } from './contentPages.js';
import { stationPage } from './stationPage.js';

/**
 * The static content host ("/content/terms.html", "/content/privacy.html", "/content/help.html")
 * and the brand's public station page of the share text.
 */
export const contentStandin: FastifyPluginAsync = async (server) => {
  server.get<{ Params: { page: string } }>('/content/:page', async (request, reply) => {
    // Only the record's own keys count: a plain lookup of "constructor" would find a function
    // inherited from Object.prototype instead of a page.
    const html = Object.hasOwn(contentPages, request.params.page)
      ? contentPages[request.params.page]
      : undefined;
    if (html === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .send(html);
  });
  // The station's id follows the "#", which browsers don't send, so one page serves every station
  // and its script fills in the heading.
  server.get('/SitePages/home.aspx', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .send(stationPage),
  );
};

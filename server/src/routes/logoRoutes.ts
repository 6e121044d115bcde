/*
 * Serves a group's logo as SVG without the key, and builds the address for it, which matches the
 * route while this plugin is registered under /api/groups.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { groupLogoSvg } from '../catalog/groupLogos.js';
import { HttpError } from '../http/HttpError.js';
import { integer, integerText } from '../validation/fields.js';

export const logoPath = (groupId: number) => `/api/groups/${groupId}/logo`;

const LogoSchema = { params: Type.Object({ id: integerText('id', 1, 1000) }) };

export const logoRoutes: FastifyPluginAsyncTypebox = async (server) => {
  server.get('/:id/logo', { schema: LogoSchema, config: { isPublic: true } }, (request, reply) => {
    const svg = groupLogoSvg(integer(request.params.id, 'id', 1, 1000));
    if (!svg) throw new HttpError(404, 'El grupo no existe.');
    // Clients may keep a logo for 86,400 seconds, so a changed one can take a day to show. The
    // policy lets the SVG use inline styles and load nothing else.
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .type('image/svg+xml')
      .send(svg);
  });
};

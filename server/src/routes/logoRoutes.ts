import type { FastifyInstance } from 'fastify';
import { groupLogoSvg } from '../catalog/groupLogos.js';
import { HttpError } from '../http/HttpError.js';
import { integer } from '../validation/requestReaders.js';

export const logoPath = (groupId: number) => `/api/groups/${groupId}/logo`;

export function logoRoutes(server: FastifyInstance): void {
  server.get<{ Params: { id: string } }>(
    '/api/groups/:id/logo',
    { config: { isPublic: true } },
    (request, reply) => {
      const svg = groupLogoSvg(integer(request.params.id, 'id', 1, 1000));
      if (!svg) throw new HttpError(404, 'El grupo no existe.');
      return reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .type('image/svg+xml')
        .send(svg);
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { lowerCaseAnswer, sendJson } from '../http/replies.js';
import { bodyInteger, bodyText, objectBody, stationIdFrom } from '../validation/requestReaders.js';
import { mexicoLocalText } from '../wire/localTime.js';
import type { RouteContext } from './RouteContext.js';

const CATEGORIES = ['Cleanness', 'Service', 'Safety', 'Trust'] as const;

export function ratingsRoutes(server: FastifyInstance, { store, now }: RouteContext): void {
  server.post(
    '/api/ratings/save',
    { config: { answerStyle: 'lowerCase', rateLimit: 'writes' } },
    async (request, reply) => {
      const body = objectBody(request.body);
      const [cleanness, service, safety, trust] = CATEGORIES.map((key) => bodyInteger(body, key));
      const comment = bodyText(body, 'Comment').trim();
      const user = bodyText(body, 'User', true).trim();
      const contact = bodyText(body, 'Contact').trim();
      const stationId = stationIdFrom(bodyText(body, 'StationId'), 'StationId');
      const refuse = (message: string) => sendJson(reply, lowerCaseAnswer(false, message));

      if ([cleanness, service, safety, trust].some((v) => v === undefined || v < 1 || v > 5)) {
        return refuse('Califica los cuatro rubros con 1 a 5 estrellas.');
      }
      if (contact === '') return refuse('Falta un medio de contacto.');
      if (comment === '') return refuse('Faltan tus comentarios.');
      if (comment.length > 1000) return refuse('El comentario admite hasta 1000 caracteres.');
      if (contact.length > 200) return refuse('El contacto admite hasta 200 caracteres.');
      if (user.length > 80) return refuse('El nombre admite hasta 80 caracteres.');

      const saved = await store.saveRating({
        stationId,
        cleanness: cleanness as number,
        service: service as number,
        safety: safety as number,
        trust: trust as number,
        comment,
        user: user || 'Anónimo',
        contact,
        createdAt: mexicoLocalText(now()),
      });
      if (!saved) return refuse(`La estación ${stationId} no existe.`);
      return sendJson(reply, lowerCaseAnswer(true, 'Gracias, guardamos tu calificación.'));
    },
  );
}

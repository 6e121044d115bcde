/*
 * Takes a station's rating, checks it and saves it with the current time as a Mexican local text.
 * The schema settles the types of the fields; the handler then trims the texts and applies the
 * ranges and lengths. Its refusals are returned as ordinary answers with success false rather than
 * thrown, so they leave the status code alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { lowerCaseAnswer } from '../http/replies.js';
import {
  bodyInteger,
  bodyObject,
  bodyText,
  optionalBodyText,
  stationNumberText,
} from '../validation/fields.js';
import { mexicoLocalText } from '../wire/localTime.js';
import type { RouteContext } from './RouteContext.js';

const SaveSchema = {
  body: bodyObject({
    Cleanness: bodyInteger('Cleanness'),
    Service: bodyInteger('Service'),
    Safety: bodyInteger('Safety'),
    Trust: bodyInteger('Trust'),
    Comment: bodyText('Comment'),
    User: optionalBodyText('User'),
    Contact: bodyText('Contact'),
    StationId: stationNumberText('StationId'),
  }),
};

export const ratingsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  server,
  { store, now, rateLimits },
) => {
  server.post(
    '/save',
    {
      schema: SaveSchema,
      config: { answerStyle: 'lowerCase' },
      onRequest: rateLimits.writes,
    },
    async (request) => {
      const { body } = request;
      const scores = [body.Cleanness, body.Service, body.Safety, body.Trust];
      // Trimming comes before the checks, so a comment of spaces alone counts as missing and outer
      // blanks do not use up the length limits.
      const comment = body.Comment.trim();
      const user = (body.User ?? '').trim();
      const contact = body.Contact.trim();
      const stationId = body.StationId.trim();
      const refuse = (message: string) => lowerCaseAnswer(false, message);

      // The checks run in order and the first failure is the one reported: scores of 5, 5, 0, 5
      // with no contact only hear about the stars.
      if (scores.some((v) => v < 1 || v > 5)) {
        return refuse('Califica los cuatro rubros con 1 a 5 estrellas.');
      }
      if (contact === '') return refuse('Falta un medio de contacto.');
      if (comment === '') return refuse('Faltan tus comentarios.');
      if (comment.length > 1000) return refuse('El comentario admite hasta 1000 caracteres.');
      if (contact.length > 200) return refuse('El contacto admite hasta 200 caracteres.');
      if (user.length > 80) return refuse('El nombre admite hasta 80 caracteres.');

      // A missing or blank name is saved as "Anónimo". A falsy result means that the station is
      // unknown.
      const saved = await store.saveRating({
        stationId,
        cleanness: body.Cleanness,
        service: body.Service,
        safety: body.Safety,
        trust: body.Trust,
        comment,
        user: user || 'Anónimo',
        contact,
        createdAt: mexicoLocalText(now()),
      });
      if (!saved) return refuse(`La estación ${stationId} no existe.`);
      return lowerCaseAnswer(true, 'Gracias, guardamos tu calificación.');
    },
  );
};

/*
 * Serves the user reports: a GET hands out the evidence connection text, a second GET lists the
 * tickets stored for a device, and a POST saves a new one. A save passes the body schema first,
 * then the handler trims the texts and checks them, leaving the station lookup and the evidence
 * check to the end because they wait on other systems. The ticket is stored only after every check
 * has passed. The handler's own refusals are returned as answers carrying false, not thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CONVERSATION_TYPES, TICKET_STATUSES, TICKET_TYPES } from '../catalog/catalogs.js';
import { clientGoneSignal } from '../http/clientGone.js';
import { lowerCaseAnswer } from '../http/replies.js';
import { EvidenceStoreError, evidenceRefusal } from '../blob/evidenceCheck.js';
import { evidenceConnectionText } from '../blob/serviceSas.js';
import type { TicketRecord } from '../store/BackendStore.js';
import {
  bodyObject,
  bodyText,
  DeviceId,
  integer,
  integerText,
  optionalBodyText,
} from '../validation/fields.js';
import type { JsonValue } from '../wire/JsonWriter.js';
import { mexicoLocalText } from '../wire/localTime.js';
import type { RouteContext } from './RouteContext.js';

/** The station number the app sends when the report is about no station. */
const NO_STATION = 'E00000';

/**
 * Keyed by status id; an id without an entry here is sent with a null style.
 */
const STATUS_STYLES: Record<number, string> = {
  1: 'info',
  2: 'warning',
  3: 'success',
  4: 'secondary',
};

/**
 * Ids the catalogues do not know still give an answer: an unknown status reads as received, an
 * unknown type becomes null and an unknown message type reads as staff. One odd record therefore
 * does not fail the whole list.
 */
function ticketJson(ticket: TicketRecord): JsonValue {
  const status =
    Object.values(TICKET_STATUSES).find((s) => s.id === ticket.statusId) ??
    TICKET_STATUSES.received;
  const type = TICKET_TYPES.find((t) => t.id === ticket.typeId);
  return {
    Id: ticket.id,
    Status: {
      Id: status.id,
      Description: status.description,
      Style: STATUS_STYLES[status.id] ?? null,
    },
    Type: type ? { Id: type.id, Description: type.description } : null,
    Comments: ticket.comments,
    StationId: ticket.stationId,
    CreatedDate: ticket.createdAt,
    Conversation: ticket.conversation.map((m) => {
      const kind =
        Object.values(CONVERSATION_TYPES).find((c) => c.id === m.typeId) ??
        CONVERSATION_TYPES.staff;
      return {
        Description: m.description,
        CreatedDate: m.createdAt,
        Type: { Id: kind.id, Description: kind.description },
      };
    }),
    Evidence: ticket.evidence,
  };
}

const ListSchema = {
  params: Type.Object({ deviceId: DeviceId, userId: integerText('usuario', 0, 2 ** 31) }),
};

const SaveSchema = {
  body: bodyObject({
    DeviceId,
    Type: Type.Object({ Id: Type.Number() }, { refusal: '"Type" debe ser un objeto con "Id".' }),
    Comments: bodyText('Comments'),
    AdditionalContact: bodyText('AdditionalContact'),
    StationId: optionalBodyText('StationId'),
    Evidence: optionalBodyText('Evidence'),
    Source: optionalBodyText('Source'),
  }),
};

export const ticketsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  server,
  { store, blob, limits, now, rateLimits },
) => {
  // The text is built from the current time on each request, so a cached copy would hand out one
  // made for an earlier moment.
  server.get('/sas', { onRequest: rateLimits.signatures }, (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(evidenceConnectionText(blob, now())),
  );

  server.get('/:deviceId/:userId', { schema: ListSchema }, async (request) => {
    integer(request.params.userId, 'usuario', 0, 2 ** 31);
    return (await store.tickets(request.params.deviceId)).map(ticketJson);
  });

  // The rate limit hangs on onRequest, which Fastify runs before it parses the body, so a request
  // over the limit costs no parsing or validation.
  server.post(
    '/save',
    {
      schema: SaveSchema,
      config: { answerStyle: 'lowerCase' },
      onRequest: rateLimits.writes,
    },
    async (request, reply) => {
      const { body } = request;
      const typeId = body.Type.Id;
      const comments = body.Comments.trim();
      const contact = body.AdditionalContact.trim();
      // A missing, empty or blank station ends up as E00000, which the lookup further down skips.
      const stationText = (body.StationId ?? '').trim();
      const stationId = stationText === '' ? NO_STATION : stationText;
      const evidence = (body.Evidence ?? '').trim();
      // The cut to 20 characters comes after the trim, and || rather than ?? makes a blank source
      // count as android too.
      const source = (body.Source ?? '').trim().slice(0, 20) || 'android';
      const refuse = (message: string) => lowerCaseAnswer(false, message);

      if (!TICKET_TYPES.some((t) => t.id === typeId))
        return refuse('Elige un tipo de reporte válido.');
      if (comments === '') return refuse('Faltan tus comentarios.');
      // Lengths are taken after trimming and count UTF-16 units: exactly 2000 passes, and an emoji
      // can use up two or more.
      if (comments.length > 2000) return refuse('Los comentarios admiten hasta 2000 caracteres.');
      if (contact === '') return refuse('Falta un medio de contacto.');
      if (contact.length > 200) return refuse('El contacto admite hasta 200 caracteres.');
      if (stationId !== NO_STATION && !(await store.stationById(stationId))) {
        return refuse(`No encontramos la estación ${stationId.slice(0, 20)}.`);
      }
      if (evidence !== '') {
        let refusal;
        try {
          refusal = await evidenceRefusal(
            evidence,
            blob,
            limits.maxEvidenceBytes,
            now(),
            clientGoneSignal(reply),
          );
        } catch (error) {
          // Only a failure of the evidence store turns into a polite refusal to retry; other
          // errors go on to the server's error handling.
          if (!(error instanceof EvidenceStoreError)) throw error;
          request.log.warn({ err: error }, 'the evidence could not be checked');
          refusal = 'No pudimos revisar la foto; intenta de nuevo en un momento.';
        }
        if (refusal) return refuse(refusal);
      }

      const id = await store.saveTicket({
        deviceId: body.DeviceId,
        typeId,
        stationId,
        comments,
        contact,
        evidence,
        source,
        createdAt: mexicoLocalText(now()),
      });
      return lowerCaseAnswer(true, `Recibimos tu reporte #${id}. Te responderemos por este medio.`);
    },
  );
};

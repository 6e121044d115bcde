import type { FastifyInstance } from 'fastify';
import { CONVERSATION_TYPES, TICKET_STATUSES, TICKET_TYPES } from '../catalog/catalogs.js';
import { badRequest } from '../http/HttpError.js';
import { lowerCaseAnswer, sendJson } from '../http/replies.js';
import { containerUrl, evidenceConnectionText, type BlobSettings } from '../sas/containerSas.js';
import type { TicketRecord } from '../store/BackendStore.js';
import { bodyText, deviceIdFrom, integer, objectBody } from '../validation/requestReaders.js';
import type { JsonValue } from '../wire/JsonWriter.js';
import { mexicoLocalText } from '../wire/localTime.js';
import type { RouteContext } from './RouteContext.js';

/** The station number the app sends when the report is about no station. */
export const NO_STATION = 'E00000';

const STATUS_STYLES: Record<number, string> = {
  1: 'info',
  2: 'warning',
  3: 'success',
  4: 'secondary',
};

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

/** An uploaded photo's address: a blob of the evidence container, with no query or fragment. */
export function isEvidenceAddress(text: string, blob: BlobSettings): boolean {
  if (text.length > 500) return false;
  let url: URL;
  let container: URL;
  try {
    url = new URL(text);
    container = new URL(containerUrl(blob));
  } catch {
    return false;
  }
  const prefix = `${container.pathname}/`;
  const name = url.pathname.slice(prefix.length);
  return (
    url.origin === container.origin &&
    url.pathname.startsWith(prefix) &&
    !text.includes('?') &&
    !text.includes('#') &&
    url.username === '' &&
    /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(name) &&
    !name.split('/').some((part) => part === '.' || part === '..')
  );
}

export function ticketsRoutes(server: FastifyInstance, { store, blob, now }: RouteContext): void {
  server.get('/api/tickets/sas', { config: { rateLimit: 'signatures' } }, (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(evidenceConnectionText(blob, now())),
  );

  server.get<{ Params: { deviceId: string; userId: string } }>(
    '/api/tickets/:deviceId/:userId',
    async (request, reply) => {
      const deviceId = deviceIdFrom(request.params.deviceId);
      integer(request.params.userId, 'usuario', 0, 2 ** 31);
      return sendJson(reply, (await store.tickets(deviceId)).map(ticketJson));
    },
  );

  server.post(
    '/api/tickets/save',
    { config: { answerStyle: 'lowerCase', rateLimit: 'writes' } },
    async (request, reply) => {
      const body = objectBody(request.body);
      const deviceId = deviceIdFrom(body.DeviceId);
      const type = body.Type;
      if (
        typeof type !== 'object' ||
        type === null ||
        typeof (type as { Id?: unknown }).Id !== 'number'
      ) {
        throw badRequest('"Type" debe ser un objeto con "Id".');
      }
      const typeId = (type as { Id: number }).Id;
      const comments = bodyText(body, 'Comments').trim();
      const contact = bodyText(body, 'AdditionalContact').trim();
      const stationText = bodyText(body, 'StationId', true).trim();
      const stationId = stationText === '' ? NO_STATION : stationText;
      const evidence = bodyText(body, 'Evidence', true).trim();
      const source = bodyText(body, 'Source', true).trim().slice(0, 20) || 'android';
      const refuse = (message: string) => sendJson(reply, lowerCaseAnswer(false, message));

      if (!TICKET_TYPES.some((t) => t.id === typeId))
        return refuse('Elige un tipo de reporte válido.');
      if (comments === '') return refuse('Faltan tus comentarios.');
      if (comments.length > 2000) return refuse('Los comentarios admiten hasta 2000 caracteres.');
      if (contact === '') return refuse('Falta un medio de contacto.');
      if (contact.length > 200) return refuse('El contacto admite hasta 200 caracteres.');
      if (stationId !== NO_STATION && !(await store.stationById(stationId))) {
        return refuse(`No encontramos la estación ${stationId.slice(0, 20)}.`);
      }
      if (evidence !== '' && !isEvidenceAddress(evidence, blob)) {
        return refuse('La evidencia no es una foto subida a nuestro almacén.');
      }

      const id = await store.saveTicket({
        deviceId,
        typeId,
        stationId,
        comments,
        contact,
        evidence,
        source,
        createdAt: mexicoLocalText(now()),
      });
      return sendJson(
        reply,
        lowerCaseAnswer(true, `Recibimos tu reporte #${id}. Te responderemos por este medio.`),
      );
    },
  );
}

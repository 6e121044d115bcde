/*
 * Checks the tickets repository in two settings: against the real backend with an in-memory store,
 * and against a recording server with scripted replies. The first proves that saved reports come
 * back in the list and that refusals keep their message; the second fixes the exact request text
 * and the handling of answers the backend would not normally give. Both build the repository
 * through `repositoryAt`, whose fake analytics collects the errors reported. A refusal is a normal
 * answer with `success` false, whereas a failure gives undefined and one reported error.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATION_TYPES } from '../../../../server/src/catalog/catalogs';
import {
  startBackend,
  TEST_API_KEY,
  type TestBackend,
} from '../../../../server/test/backendServer';
import { aStation } from '../../../../server/test/stationFixtures';
import { openStore } from '../../../../server/src/backendPlugin';
import { ApiService } from '../../core/services/remote/ApiService';
import { DateTime } from '../../core/utils/DateTime';
import { TicketType } from '../../domain/models/CatalogsModel';
import { TicketRequest } from '../../domain/models/TicketRequest';
import { TicketResponse } from '../../domain/models/TicketResponse';
import { FakeAnalytics } from '../../../test/fakes/FakeAnalytics';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../test/recordingServer';
import { TicketsRepositoryImpl } from './TicketsRepositoryImpl';

const DEVICE = '3f2b9c7e1a4d4e8f9b0c6d5e4f3a2b1c';
const PRICE = new TicketType(2, 'Precio distinto al publicado');

/**
 * Defaults apply only to missing overrides, so a blank station such as '  ' reaches the repository
 * unchanged. The ticket type is always PRICE, whatever is passed.
 */
const request = (overrides: Partial<Record<keyof TicketRequest, string>> = {}) =>
  new TicketRequest(
    overrides.deviceId ?? DEVICE,
    PRICE,
    overrides.stationNumber ?? 'E1234',
    overrides.contact ?? 'ana@example.com',
    overrides.comments ?? 'La bomba 3 marca otro precio',
    overrides.evidence ?? '',
  );

/**
 * The default key is the one the test backend accepts. `readFile` is replaced by a one-byte Blob,
 * so evidence can be uploaded without a real file behind the address.
 */
function repositoryAt(baseUrl: string, apiKey = TEST_API_KEY) {
  const analytics = new FakeAnalytics();
  const repository = new TicketsRepositoryImpl({
    api: new ApiService({ baseUrl, apiKey, readFile: async () => new Blob(['x']) }),
    analytics,
  });
  return { repository, analytics };
}

describe('TicketsRepositoryImpl against the backend', () => {
  let backend: TestBackend;
  let url: string;

  // The store is seeded with station E1234, the one `request()` names by default; a report on a
  // station that is not stored is refused. Port 0 lets the system pick a free port, and `listen`
  // returns the resulting address.
  beforeAll(async () => {
    const store = openStore(':memory:');
    await store.insertDemoData([aStation({ id: 'E1234' })], []);
    backend = await startBackend({ store });
    url = await backend.server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => backend.close());

  it('saves reports and lists them newest first with their status and conversation', async () => {
    const { repository, analytics } = repositoryAt(url);
    const first = await repository.saveTicketAsync(request());
    expect(first?.success).toBe(true);
    // The save answer has no id field, so the id is taken from the `#` number in its message. It
    // is needed to attach staff messages to this ticket.
    const id = Number(/#(\d+)/.exec(first!.message)?.[1]);
    // A blank station number is accepted and shows up in the list below as E00000.
    expect(await repository.saveTicketAsync(request({ stationNumber: '  ' }))).toMatchObject({
      success: true,
    });
    // The index becomes the last digit of the hour, giving 10:00, 11:00 and 12:00, so the
    // conversation has a definite order to check.
    for (const [index, text] of ['Lo revisamos', 'Gracias', 'Resuelto'].entries()) {
      await backend.store.addTicketMessage(id, {
        typeId: CONVERSATION_TYPES.staff.id,
        description: text,
        createdAt: `2026-08-09T1${index}:00:00`,
      });
    }

    // The blank-station report was saved second and must come first; the E1234 report is therefore
    // at index 1.
    const tickets = await repository.getTicketsAsync(DEVICE);
    expect(tickets?.map((t) => [t.stationId, t.status.description, t.comments])).toEqual([
      ['E00000', 'Recibido', 'La bomba 3 marca otro precio'],
      ['E1234', 'Recibido', 'La bomba 3 marca otro precio'],
    ]);
    const older = tickets![1]!;
    expect(older.id).toBe(id);
    expect(older.createdDate.equals(DateTime.local(2026, 8, 8, 12, 30))).toBe(true);
    // A message's date stays the text the backend sent, while the ticket's own date is read into a
    // DateTime.
    expect(
      older.conversation.map((c) => [c.type.description, c.description, c.createdDate]),
    ).toEqual([
      ['Atención a clientes', 'Lo revisamos', '2026-08-09T10:00:00'],
      ['Atención a clientes', 'Gracias', '2026-08-09T11:00:00'],
      ['Atención a clientes', 'Resuelto', '2026-08-09T12:00:00'],
    ]);
    // A device without reports gets an empty list; undefined is kept for answers that could not be
    // used.
    expect(await repository.getTicketsAsync('ffffffffffffffffffffffffffffffff')).toEqual([]);
    expect(analytics.errors).toEqual([]);
  });

  // Both refusals arrive as readable answers, so the caller can show the message and nothing is
  // reported to analytics.
  it.each([
    ['an unknown station', request({ stationNumber: 'E9999' }), 'E9999'],
    ['evidence outside the store', request({ evidence: 'http://example.com/x.jpg' }), 'evidencia'],
  ])('hands on the refusal of %s with its message', async (_case, body, word) => {
    const { repository, analytics } = repositoryAt(url);
    const answer = await repository.saveTicketAsync(body);
    expect(answer?.success).toBe(false);
    expect(answer?.message).toContain(word);
    expect(analytics.errors).toEqual([]);
  });

  // One error is expected per call, so reading and saving each report their own refusal.
  it('reports a refused key and completes with no value', async () => {
    const { repository, analytics } = repositoryAt(url, 'wrong-key');
    expect(await repository.getTicketsAsync(DEVICE)).toBeUndefined();
    expect(await repository.saveTicketAsync(request())).toBeUndefined();
    expect(analytics.errors).toHaveLength(2);
  });
});

describe('TicketsRepositoryImpl on the wire', () => {
  let server: RecordingServer | undefined;
  // Each test starts its own server; the optional call covers a test that failed before starting
  // one.
  afterEach(() => server?.close());

  async function answering(reply: (path: string) => Reply) {
    server = await startRecordingServer((r) => reply(r.url));
    return { server, ...repositoryAt(server.url) };
  }

  // Text is sent as it stands and other values are serialised, so `json('null')` answers with a
  // JSON null and `json('"ok"')` with a JSON string.
  const json = (body: unknown, status = 200): Reply => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  // An override of undefined removes the key, because JSON.stringify drops it; that is how a
  // ticket without a date is made.
  const ticket = (overrides: Record<string, unknown> = {}) => ({
    Id: 7,
    Status: { Id: 1, Description: 'Recibido', Style: 'info' },
    Comments: 'c',
    StationId: 'E00000',
    CreatedDate: '2024-03-05T14:30:00',
    Conversation: [],
    Evidence: null,
    ...overrides,
  });

  it('sends the save body with every key, in order, and the device id in the list path', async () => {
    const { repository, server } = await answering((path) =>
      path.endsWith('/save') ? json({ success: true, message: 'ok' }) : json([]),
    );
    await repository.saveTicketAsync(request({ stationNumber: ' ', evidence: 'http://b/e.jpg' }));
    await repository.getTicketsAsync(DEVICE);
    const [save, list] = server.requests;
    expect(save!.method).toBe('POST');
    expect(save!.url).toBe('/api/tickets/save');
    // The body is compared as text, so key order and the explicit nulls count; comparing parsed
    // objects would miss a reordered key. The blank station has become E00000 here too.
    expect(save!.body).toBe(
      JSON.stringify({
        Id: 0,
        DeviceId: DEVICE,
        Source: 'android',
        Status: null,
        Type: { Id: 2, Description: 'Precio distinto al publicado' },
        Subject: '',
        Comments: 'La bomba 3 marca otro precio',
        StationId: 'E00000',
        CreatedDate: '0001-01-01T00:00:00',
        User: {
          Id: 0,
          Name: null,
          NickName: null,
          Email: null,
          Overview: null,
          Location: null,
          ProfileImg: null,
          ProfileUrl: null,
          AuthProvider: null,
          Password: null,
          Guid: null,
          Gender: null,
          LastName: null,
        },
        AdditionalContact: 'ana@example.com',
        HasNewConversation: false,
        Conversation: null,
        Evidence: 'http://b/e.jpg',
      }),
    );
    expect([list!.method, list!.url]).toEqual(['GET', `/api/tickets/${DEVICE}/0`]);
  });

  it('reads a ticket without a date as of 1 January 1970, local time', async () => {
    const { repository } = await answering(() => json([ticket({ CreatedDate: undefined })]));
    const [read] = (await repository.getTicketsAsync(DEVICE))!;
    expect(read).toBeInstanceOf(TicketResponse);
    expect(read!.createdDate.equals(DateTime.local(1970))).toBe(true);
  });

  // The number is how many errors analytics should hold. Undecodable content and failing statuses
  // count 1; a null answer or a 203 gives no list but reports nothing. In the first row one bad
  // ticket discards the good one beside it, as the list is read whole or not at all.
  it.each<[string, Reply, number]>([
    ['a status without a description', json([ticket(), ticket({ Status: { Id: 1 } })]), 1],
    ['a status id that is text', json([ticket({ Status: { Id: '1', Description: 'x' } })]), 1],
    ['a date that does not parse', json([ticket({ CreatedDate: '05/03/2024' })]), 1],
    [
      'an entry without a type',
      json([ticket({ Conversation: [{ Description: 'd', CreatedDate: '' }] })]),
      1,
    ],
    ['an envelope instead of the bare list', json({ Success: true, Data: [] }), 1],
    ['a failing status', json([], 500), 1],
    ['a null answer', json('null'), 0],
    ['another success status', json([ticket()], 203), 0],
  ])('gives no list for %s', async (_case, reply, reports) => {
    const { repository, analytics } = await answering(() => reply);
    expect(await repository.getTicketsAsync(DEVICE)).toBeUndefined();
    expect(analytics.errors).toHaveLength(reports);
  });

  // The save answer uses lower-case keys, unlike the capitalised ones in the ticket list, so
  // `Success` does not count as `success`. A well-formed answer with status 201 is dropped without
  // a report.
  it.each<[string, Reply, number]>([
    ['capitalised keys', json({ Success: true, Message: 'x' }), 1],
    ['a text instead of an object', json('"ok"'), 1],
    ['a failing status', json({ success: false, message: 'x' }, 503), 1],
    ['another success status', json({ success: true, message: 'x' }, 201), 0],
  ])('gives no save answer for %s', async (_case, reply, reports) => {
    const { repository, analytics } = await answering(() => reply);
    expect(await repository.saveTicketAsync(request())).toBeUndefined();
    expect(analytics.errors).toHaveLength(reports);
  });

  // Saving evidence takes two requests: one to `/api/tickets/sas` for a signature, then the upload
  // to the endpoint it names. The second row signs with this same server's address and answers 403
  // to other paths, so the upload is what fails. Replies are functions because `server` has no
  // address until `answering` has started it.
  it.each<[string, (path: string) => Reply, number]>([
    ['a refused signature', () => ({ status: 500 }), 1],
    [
      'a store that refuses the photo',
      (path) =>
        path === '/api/tickets/sas'
          ? { body: `BlobEndpoint=${server!.url}/evidencias;SharedAccessSignature=?sig=1` }
          : { status: 403 },
      1,
    ],
    ['a signature answered with 204', () => ({ status: 204 }), 0],
  ])('gives no evidence address for %s', async (_case, reply, reports) => {
    const { repository, analytics } = await answering(reply);
    expect(await repository.saveEvidenceFileAsync('blob:photo')).toBeUndefined();
    // A 204 for the signature is a success without content, so it ends with no address and 0
    // reports, while either step failing gives exactly 1.
    expect(analytics.errors).toHaveLength(reports);
  });
});

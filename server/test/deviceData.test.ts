/*
 * Drives the device-facing HTTP routes for favourites, ratings, tickets and the evidence signature
 * through a running backend. Each test gets a new backend on a new store with three stations,
 * while one fake blob store serves the whole file, so blobs and recorded bad signatures carry over
 * between tests. Requests start from a valid body, and a case overrides just the fields it is
 * about. Refusal cases mostly read the data back as well, to show that nothing was saved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONVERSATION_TYPES, TICKET_STATUSES } from '../src/catalog/catalogs.js';
import { DEVICE_A, DEVICE_B, startBackend, type TestBackend } from './backendServer.js';
import { startFakeBlobStore, type FakeBlobStore } from './fakeBlobStore.js';
import { envelopeProblems, parseRaw, stationsProblems, ticketProblems } from './rawJson.js';
import { aStation } from './stationFixtures.js';
import { storeWith } from './testStores.js';

let backend: TestBackend;
let blobs: FakeBlobStore;
beforeAll(async () => {
  // Started once and before any backend, because each backend is given this store's settings.
  blobs = await startFakeBlobStore();
});
afterAll(() => blobs.close());
beforeEach(async () => {
  const store = await storeWith([
    aStation({ id: '1234' }),
    aStation({ id: 'E8120', latitude: 19.1 }),
    aStation({ id: '5555' }),
  ]);
  // The size limit is set here so that the evidence cases can sit exactly on it: 1,500,000 bytes
  // pass and 1,500,001 do not.
  backend = await startBackend({
    store,
    blob: blobs.blob,
    limits: { maxEvidenceBytes: 1_500_000 },
  });
});
afterEach(() => backend.close());

/**
 * Listing takes the same body as adding and removing, with an empty station number.
 */
const favBody = (deviceId: string, stationNumber: string) => ({
  UserId: 0,
  DeviceId: deviceId,
  StationNumber: stationNumber,
  Latitude: '',
  Longitude: '',
});
const favoriteIds = async (deviceId: string) => {
  const answer = await backend.post('/api/favorites/favoritesByUser', favBody(deviceId, ''));
  // Checking the status here makes a refused request fail as such, not as an error while reading
  // `Data`.
  expect(answer.status).toBe(200);
  return (answer.json() as { Data: { Id: string }[] }).Data.map((s) => s.Id);
};

describe('favourites', () => {
  it('lists in the order added, keeps one of a station added twice, and removes', async () => {
    expect(await favoriteIds(DEVICE_A)).toEqual([]);
    // The third request repeats the first. It must succeed without adding an entry or moving
    // "E8120" behind "1234".
    for (const id of ['E8120', '1234', 'E8120']) {
      const added = await backend.post('/api/favorites/fav', favBody(DEVICE_A, id));
      expect(added.status).toBe(200);
      expect(added.json()).toMatchObject({ Success: true, Data: null });
    }
    const list = await backend.post('/api/favorites/favoritesByUser', favBody(DEVICE_A, ''));
    // The check returns a list of problems, so a failing comparison prints what is wrong with the
    // answer.
    expect(envelopeProblems(stationsProblems)(parseRaw(list.text), '$')).toEqual([]);
    expect(await favoriteIds(DEVICE_A)).toEqual(['E8120', '1234']);
    expect((await backend.post('/api/favorites/unfav', favBody(DEVICE_A, 'E8120'))).status).toBe(
      200,
    );
    // Removing a favourite that is already gone still answers 200, so a repeated request does no
    // harm.
    expect((await backend.post('/api/favorites/unfav', favBody(DEVICE_A, 'E8120'))).status).toBe(
      200,
    );
    expect(await favoriteIds(DEVICE_A)).toEqual(['1234']);
  });

  it('keeps each device apart', async () => {
    await backend.post('/api/favorites/fav', favBody(DEVICE_A, '1234'));
    // Device B removes a station it never added, which must not touch device A's entry for the
    // same station.
    await backend.post('/api/favorites/unfav', favBody(DEVICE_B, '1234'));
    expect(await favoriteIds(DEVICE_B)).toEqual([]);
    expect(await favoriteIds(DEVICE_A)).toEqual(['1234']);
  });

  it('answers an unknown station with 404', async () => {
    const answer = await backend.post('/api/favorites/fav', favBody(DEVICE_A, '9999'));
    expect(answer.status).toBe(404);
    expect(answer.json()).toMatchObject({ Success: false });
  });

  // The last two cases override the field after the spread: one with a number in place of text,
  // one with `undefined`, which JSON leaves out, so the field is absent.
  it.each([
    ['a short device id', favBody('abc', '1234')],
    ['a device id with a slash', favBody('../../etc/passwd-000000', '1234')],
    ['a device id that is a number', { ...favBody('', '1234'), DeviceId: 1234567890123456 }],
    ['no station number', { ...favBody(DEVICE_A, ''), StationNumber: undefined }],
  ])('refuses %s with a JSON 400', async (_name, body) => {
    const answer = await backend.post('/api/favorites/fav', body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ Success: false });
  });
});

/**
 * A valid rating whose average is (5 + 4 + 3 + 4) / 4 = 4. The spaces around the comment and the
 * empty user are deliberate: the first test expects them to come back trimmed and as "Anónimo".
 * Overrides are spread last, so they win.
 */
const ratingBody = (overrides: Record<string, unknown> = {}) => ({
  Cleanness: 5,
  Service: 4,
  Safety: 3,
  Trust: 4,
  Comment: '  Buena atención  ',
  User: '',
  Contact: 'ana@example.com',
  Status: { Id: 0, Description: null, Style: null },
  StationId: '1234',
  LoggedUser: { Id: 0, Name: null },
  ...overrides,
});

describe('ratings', () => {
  it('stores a rating and updates the station averages', async () => {
    const saved = await backend.post('/api/ratings/save', ratingBody());
    expect(saved.status).toBe(200);
    // Pins the exact lower-case names and their order; the favourites routes answer with
    // capitalised ones.
    expect(Object.keys(saved.json() as object)).toEqual(['success', 'message']);
    expect(saved.json()).toMatchObject({ success: true });
    await backend.post(
      '/api/ratings/save',
      ratingBody({ Cleanness: 3, Service: 2, Safety: 5, Trust: 2 }),
    );
    const station = (await backend.get('/api/stations/1234')).json() as {
      AverageRating: number;
      AverageRatings: Record<string, number>;
      Ratings: { User: string; Comment: string; Average: number; CreatedAt: string }[];
    };
    // Means of the two ratings: trust (4 + 2) / 2 = 3, service (4 + 2) / 2 = 3, safety (3 + 5) / 2
    // = 4, cleanness (5 + 3) / 2 = 4. The overall average is then 14 / 4 = 3.5.
    expect(station.AverageRatings).toEqual({ Trust: 3, Service: 3, Safety: 4, Cleanness: 4 });
    expect(station.AverageRating).toBe(3.5);
    // Newest first: the second rating averages (3 + 2 + 5 + 2) / 4 = 3, so index 1 below is the
    // first one.
    expect(station.Ratings.map((r) => r.Average)).toEqual([3, 4]);
    expect(station.Ratings[1]).toMatchObject({
      User: 'Anónimo',
      Comment: 'Buena atención',
      CreatedAt: '2026-08-08T12:30:00',
    });
  });

  // These bodies have the right types but unacceptable values, so they get status 200 with a
  // message. Wrong types, missing fields and fractions get a 400 in the next group.
  it.each([
    ['a category of 0', { Safety: 0 }, 'rubros'],
    ['a category of 6', { Trust: 6 }, 'rubros'],
    ['a blank contact', { Contact: '   ' }, 'contacto'],
    ['a blank comment', { Comment: ' ' }, 'comentarios'],
    ['an unknown station', { StationId: '9999' }, 'no existe'],
  ])('refuses %s with "success" false and why', async (_name, overrides, why) => {
    const answer = await backend.post('/api/ratings/save', ratingBody(overrides));
    expect(answer.status).toBe(200);
    const body = answer.json() as { success: boolean; message: string };
    expect(body.success).toBe(false);
    expect(body.message).toContain(why);
    const station = (await backend.get('/api/stations/1234')).json() as { Ratings: unknown[] };
    expect(station.Ratings).toEqual([]);
  });

  it.each([
    ['a category sent as text', { Service: '4' }],
    ['a missing comment', { Comment: undefined }],
    ['a category of 4.5', { Safety: 4.5 }],
  ])('refuses %s with a lower-case 400', async (_name, overrides) => {
    const answer = await backend.post('/api/ratings/save', ratingBody(overrides));
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ success: false });
  });
});

/**
 * A valid ticket without evidence; an empty `Evidence` means that no photo is attached.
 */
const ticketBody = (overrides: Record<string, unknown> = {}) => ({
  Id: 0,
  DeviceId: DEVICE_A,
  Source: 'android',
  Status: null,
  Type: { Id: 2, Description: 'Precio distinto al publicado' },
  Subject: '',
  Comments: 'El precio de la bomba no es el del letrero',
  StationId: '1234',
  CreatedDate: '0001-01-01T00:00:00',
  User: { Id: 0, Name: null },
  AdditionalContact: 'ana@example.com',
  HasNewConversation: false,
  Conversation: null,
  Evidence: '',
  ...overrides,
});

/**
 * The name itself begins with "evidencias/", and the container is called that too, so the full
 * address holds the word twice.
 */
const PHOTO_NAME = 'evidencias/6f1c3a2e-9d4b-11ef-8a3b-0242ac120002.jpg';
// The start of a camera's JPEG: SOI, then the APP1 (Exif) marker.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x18, 0x45, 0x78, 0x69, 0x66]);
/**
 * The eight-byte PNG signature, then the length of the first chunk.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * A four-byte box length comes first, so "ftyp" starts at byte 4 and the brand "heic" at byte 8.
 */
const HEIC = Uint8Array.from([0, 0, 0, 0x18, ...Buffer.from('ftypheic'), 0, 0, 0, 0]);

describe('tickets', () => {
  it('saves tickets and lists them newest first with status and conversation', async () => {
    const first = await backend.post('/api/tickets/save', ticketBody());
    expect(first.status).toBe(200);
    expect(Object.keys(first.json() as object)).toEqual(['success', 'message']);
    const { message } = first.json() as { message: string };
    // The ticket number reaches the app only inside the message text, after "#". It is needed
    // below to address the staff reply.
    const id = Number(/#(\d+)/.exec(message)?.[1]);
    // The blob has to be there before the ticket is saved, since saving looks at the evidence.
    blobs.put(PHOTO_NAME, JPEG, 'image/jpeg');
    // "E00000" is none of the three stations, yet this ticket must be accepted, while "9999" is
    // refused further down.
    const withPhoto = await backend.post(
      '/api/tickets/save',
      ticketBody({ StationId: 'E00000', Evidence: blobs.addressOf(PHOTO_NAME) }),
    );
    expect(withPhoto.json()).toMatchObject({ success: true });
    // The reply goes straight into the store and sets the status as well, which is why the list
    // shows "Respondido" for this ticket and "Recibido" for the other.
    await backend.store.addTicketMessage(
      id,
      {
        typeId: CONVERSATION_TYPES.staff.id,
        description: 'Ya lo revisamos',
        createdAt: '2026-08-09T10:00:00',
      },
      TICKET_STATUSES.answered.id,
    );

    const answer = await backend.get(`/api/tickets/${DEVICE_A}/0`);
    expect(answer.status).toBe(200);
    const raw = parseRaw(answer.text) as unknown[];
    expect(raw.flatMap((t, i) => ticketProblems(t as never, `$[${i}]`))).toEqual([]);
    const tickets = answer.json() as {
      Id: number;
      StationId: string;
      Status: { Description: string };
      Conversation: { Description: string; Type: { Description: string } }[];
      Evidence: string;
      CreatedDate: string;
    }[];
    expect(tickets.map((t) => t.StationId)).toEqual(['E00000', '1234']);
    expect(tickets[1]).toMatchObject({
      Id: id,
      Status: { Description: 'Respondido' },
      Conversation: [
        { Description: 'Ya lo revisamos', Type: { Description: 'Atención a clientes' } },
      ],
      CreatedDate: '2026-08-08T12:30:00',
    });
    expect(tickets[0]).toMatchObject({
      Status: { Description: 'Recibido' },
      Conversation: [],
      Evidence: blobs.addressOf(PHOTO_NAME),
    });
    expect(await backend.get(`/api/tickets/${DEVICE_B}/0`).then((a) => a.json())).toEqual([]);
  });

  const container = () => `${blobs.blob.endpoint}/evidencias`;
  // Overrides are functions because vitest builds this table while collecting tests, before
  // `beforeAll` has set `blobs`. In the climbing case the address starts with the container's
  // path, but URL parsing reads `%2e%2e` as `..`, so it ends up outside.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown type', () => ({ Type: { Id: 99, Description: 'x' } }), 'tipo'],
    ['blank comments', () => ({ Comments: '  ' }), 'comentarios'],
    ['a blank contact', () => ({ AdditionalContact: '' }), 'contacto'],
    ['an unknown station', () => ({ StationId: '9999' }), 'estación'],
    [
      'evidence on another host',
      () => ({ Evidence: 'http://example.com/evidencias/evidencias/x.jpg' }),
      'evidencia',
    ],
    [
      'evidence outside the container',
      () => ({ Evidence: `${blobs.blob.endpoint}/otro/x.jpg` }),
      'evidencia',
    ],
    [
      'evidence that climbs out',
      () => ({ Evidence: `${container()}/%2e%2e/otro/x.jpg` }),
      'evidencia',
    ],
    [
      'evidence with a signature',
      () => ({ Evidence: `${container()}/${PHOTO_NAME}?sv=2022-11-02&sig=x` }),
      'evidencia',
    ],
    ['evidence as a script address', () => ({ Evidence: 'javascript:alert(1)' }), 'evidencia'],
  ])('refuses %s with "success" false and why', async (_name, overrides, why) => {
    const answer = await backend.post('/api/tickets/save', ticketBody(overrides()));
    expect(answer.status).toBe(200);
    const body = answer.json() as { success: boolean; message: string };
    expect(body).toMatchObject({ success: false });
    expect(body.message).toContain(why);
    expect(await backend.get(`/api/tickets/${DEVICE_A}/0`).then((a) => a.json())).toEqual([]);
  });

  // Pads with zero bytes after a real file start, so only the size differs from a small photo.
  // `size` must be at least the length of `start`, or `set` throws.
  const withTail = (start: Uint8Array, size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set(start);
    return bytes;
  };
  // Both the label and the bytes must pass: HTML labelled as JPEG fails on its bytes, a JPEG
  // labelled `application/octet-stream` on its label. `undefined` bytes mean that nothing is
  // uploaded.
  it.each<[string, Uint8Array | undefined, string, string]>([
    ['a blob that was never uploaded', undefined, 'image/jpeg', 'no es una foto subida'],
    ['a text file', Buffer.from('hola'), 'text/plain', 'no es una imagen'],
    ['a page labelled as a photo', Buffer.from('<html><script>'), 'image/jpeg', 'no es una imagen'],
    [
      'a drawing that may hold scripts',
      Buffer.from('<svg xmlns='),
      'image/svg+xml',
      'no es una imagen',
    ],
    ['a photo labelled as anything', JPEG, 'application/octet-stream', 'no es una imagen'],
    ['an empty blob', new Uint8Array(), 'image/jpeg', 'no es una imagen'],
    ['a photo over the size limit', withTail(JPEG, 1_500_001), 'image/jpeg', 'pesa más de 1.5 MB'],
  ])('refuses as evidence %s', async (_name, bytes, contentType, why) => {
    // The case's title gives each blob its own name, since the blob store keeps what earlier tests
    // put there.
    const name = `evidencias/${_name.replaceAll(' ', '-')}.jpg`;
    if (bytes) blobs.put(name, bytes, contentType);
    const answer = await backend.post(
      '/api/tickets/save',
      ticketBody({ Evidence: blobs.addressOf(name) }),
    );
    expect(answer.json()).toMatchObject({ success: false, message: expect.stringContaining(why) });
    expect(await backend.get(`/api/tickets/${DEVICE_A}/0`).then((a) => a.json())).toEqual([]);
    // No read was turned away for its signature, so the refusal comes from the blob itself and not
    // from a 403.
    expect(blobs.badSignatures).toEqual([]);
  });

  // The limit is inclusive: a photo of exactly 1,500,000 bytes is taken.
  it.each<[string, Uint8Array, string]>([
    ['a JPEG at the size limit', withTail(JPEG, 1_500_000), 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a HEIC photo', HEIC, 'image/heic'],
  ])('takes as evidence %s', async (_name, bytes, contentType) => {
    const name = `evidencias/${_name.replaceAll(' ', '-')}`;
    blobs.put(name, bytes, contentType);
    const answer = await backend.post(
      '/api/tickets/save',
      ticketBody({ Evidence: blobs.addressOf(name) }),
    );
    expect(answer.json()).toMatchObject({ success: true });
    expect(blobs.badSignatures).toEqual([]);
  });

  it('refuses the evidence for now, and saves nothing, while the blob store fails', async () => {
    blobs.put(PHOTO_NAME, JPEG, 'image/jpeg');
    blobs.failWith(503);
    const answer = await backend.post(
      '/api/tickets/save',
      ticketBody({ Evidence: blobs.addressOf(PHOTO_NAME) }),
    );
    // Cleared before the assertions, so that a failing one does not leave the shared blob store
    // broken for later tests.
    blobs.failWith(undefined);
    expect(answer.status).toBe(200);
    // The message asks to try again, unlike the ones that reject the photo itself.
    expect(answer.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('intenta de nuevo'),
    });
    expect(await backend.get(`/api/tickets/${DEVICE_A}/0`).then((a) => a.json())).toEqual([]);
  });

  it('refuses a list for an id that is no device id', async () => {
    expect((await backend.get('/api/tickets/abc/0')).status).toBe(400);
  });
});

describe('evidence signature', () => {
  it('hands out a create-only container signature that expires within minutes', async () => {
    const answer = await backend.get('/api/tickets/sas');
    expect(answer.status).toBe(200);
    // The answer grants upload rights for a while, so no cache may keep it.
    expect(answer.headers['cache-control']).toBe('no-store');
    // The token follows a literal "?", which later separates the blob address from its query.
    const match = /^BlobEndpoint=(.+);SharedAccessSignature=\?(.+)$/.exec(answer.text);
    expect(match?.[1]).toBe(`${blobs.blob.endpoint}/evidencias`);
    const params = new URLSearchParams(match?.[2]);
    // The signature covers the container, not one blob, because the app adds the blob name after
    // receiving it.
    expect(params.get('sr')).toBe('c');
    // Create only: no overwriting ("w"), leasing, reading, listing or deleting.
    expect(params.get('sp')).toBe('c');
    // Without an expiry `Date.parse('')` gives NaN, and both comparisons below fail.
    const minutes =
      (Date.parse(params.get('se') ?? '') - Date.parse('2026-08-08T18:30:00Z')) / 60_000;
    expect(minutes).toBeGreaterThan(0);
    expect(minutes).toBeLessThanOrEqual(15);
    // The app's three replacements give the blob address with the signature after it.
    const upload = answer.text
      .replaceAll('BlobEndpoint=', '')
      .replaceAll('/evidencias', '/evidencias/evidencias/u.jpg')
      .replaceAll(';SharedAccessSignature=', '');
    // `replaceAll` does not search the text it has just inserted, so the one "/evidencias" becomes
    // the doubled path once and does not grow further.
    expect(upload.split('?')[0]).toBe(`${blobs.blob.endpoint}/evidencias/evidencias/u.jpg`);
  });
});

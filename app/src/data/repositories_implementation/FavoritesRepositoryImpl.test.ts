/*
 * Exercises the favourites repository over real HTTP against a scripted answer server, which also
 * receives the telemetry. A test hands an answer to run, which sets it on the server, performs the
 * chosen operation and waits for the reports before returning the value and the errors together.
 * The first groups cover the request sent and the answers that decode; the table after them covers
 * answers that must end with no value. The server lives for the whole file, while the repository
 * and its telemetry client are rebuilt before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/services/remote/ApiService';
import { FavoriteRequest } from '../../domain/models/FavoriteRequest';
import { OperationResult } from '../../domain/models/OperationResult';
import { Station } from '../../domain/models/stations';
import { AnswerServer, type Answer } from '../../../test/helpers/AnswerServer';
import { RecordingAnalytics } from '../../../test/helpers/RecordingAnalytics';
import { aStationJson } from '../../../test/builders/aStation';
import { jsonText } from '../../../test/builders/jsonText';
import { FavoriteRefused, FavoritesRepositoryImpl } from './FavoritesRepositoryImpl';

const DEVICE = '0123456789abcdef0123456789abcdef';
const station = (id: string) => jsonText(aStationJson({ Id: id }));
const brokenStation = jsonText(aStationJson({ Products: undefined }));
/**
 * The arguments are raw JSON text pasted into the envelope, so a text message must bring its own
 * quotes ('"Límite alcanzado"') and null is passed as 'null'. This also lets a row build shapes
 * the app's own types would not allow.
 */
const envelope = (data: string, success = 'true', message = 'null') =>
  `{"Success":${success},"Message":${message},"Data":${data}}`;

type Operation = 'list' | 'add' | 'remove';
/**
 * The Record type makes the compiler demand an entry for every Operation, so a new one cannot be
 * left out of this table.
 */
const operations: Record<Operation, (repository: FavoritesRepositoryImpl) => Promise<unknown>> = {
  list: (r) => r.getFavoritesAsync(new FavoriteRequest(DEVICE, '')),
  add: (r) => r.addFavoriteAsync(new FavoriteRequest(DEVICE, '1234')),
  remove: (r) => r.removeFavoriteAsync(new FavoriteRequest(DEVICE, 'E8120')),
};

let server: AnswerServer;
let analytics: RecordingAnalytics;
let repository: FavoritesRepositoryImpl;

/** Runs the operation against the answer; its value, and the errors reported. */
async function run(operation: Operation, answer: Answer) {
  server.answer = answer;
  const outcome = await operations[operation](repository);
  // The repository starts a report without awaiting it, so its result can arrive before the error
  // item has reached the server. Counting without this wait would race with the sending.
  await analytics.settled();
  return { outcome, errors: analytics.errors, errorItems: server.errorSeverities.length };
}

beforeAll(async () => {
  server = await AnswerServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives the tests, so its records are emptied here; otherwise the request and
  // error counts would add up from one test to the next.
  server.requests.length = 0;
  server.telemetry.length = 0;
  analytics = new RecordingAnalytics(server.connectionString);
  repository = new FavoritesRepositoryImpl({
    api: new ApiService({ baseUrl: server.url, apiKey: 'test-key' }),
    analytics,
  });
});

describe('FavoritesRepositoryImpl requests', () => {
  it.each<[Operation, string, string]>([
    ['list', '/api/favorites/favoritesByUser', ''],
    ['add', '/api/favorites/fav', '1234'],
    ['remove', '/api/favorites/unfav', 'E8120'],
  ])('%s posts to %s with the key and the body in its key order', async (operation, path, id) => {
    await run(operation, { body: envelope('null') });
    // The body is compared as text, not as parsed JSON, so a changed key order or a dropped empty
    // field fails the test.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.apikey, r.body])).toEqual([
      [
        'POST',
        path,
        'test-key',
        `{"UserId":0,"DeviceId":"${DEVICE}","StationNumber":"${id}","Latitude":"","Longitude":""}`,
      ],
    ]);
  });
});

describe('FavoritesRepositoryImpl answers', () => {
  it('reads the list into stations, in the order received, whatever "Success" says', async () => {
    // Listing looks at the status and at "Data" alone, so a "Success" of false still yields the
    // stations. The add and remove calls treat the same flag as a refusal.
    const { outcome, errors } = await run('list', {
      body: envelope(`[${station('E8120')},${station('1234')}]`, 'false'),
    });
    expect((outcome as Station[]).map((s) => [s.id, s instanceof Station])).toEqual([
      ['E8120', true],
      ['1234', true],
    ]);
    expect(errors).toEqual([]);
  });

  it.each<Operation>(['add', 'remove'])(
    '%s completes with the envelope of a done change',
    async (operation) => {
      const { outcome, errors } = await run(operation, {
        body: envelope('null', 'true', '"La estación se agregó a tus favoritos."'),
      });
      expect(outcome).toBeInstanceOf(OperationResult);
      expect((outcome as OperationResult).message).toBe('La estación se agregó a tus favoritos.');
      expect(errors).toEqual([]);
    },
  );

  it.each<Operation>(['add', 'remove'])(
    '%s takes "Success" false as a refusal and reports it',
    async (operation) => {
      // The refusal arrives with status 200 and decodes without error, so it is the repository
      // that turns it into FavoriteRefused. For add, the error reads "FavoriteRefused:
      // /api/favorites/fav refused: Límite alcanzado".
      const { outcome, errors, errorItems } = await run(operation, {
        body: envelope('null', 'false', '"Límite alcanzado"'),
      });
      expect(outcome).toBeUndefined();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(FavoriteRefused);
      expect(String(errors[0])).toContain('Límite alcanzado');
      expect(errorItems).toBe(1);
    },
  );
});

// Each row: what the server answers, and per operation the number of error items sent; every
// operation completes with no value.
const failureRows: Array<[string, Answer, Partial<Record<Operation, number>>]> = [
  ['status 500', { status: 500, body: envelope('null') }, { list: 1, add: 1, remove: 1 }],
  ['status 404', { status: 404, body: envelope('null', 'false') }, { list: 1, add: 1, remove: 1 }],
  [
    'status 201 with a valid answer',
    { status: 201, body: envelope('[]') },
    { list: 0, add: 0, remove: 0 },
  ],
  [
    'a body that is not JSON',
    { contentType: 'text/html', body: '<html>Error</html>' },
    { list: 1, add: 1, remove: 1 },
  ],
  [
    'an envelope without a boolean "Success"',
    { body: '{"Success":"yes","Data":[]}' },
    { list: 1, add: 1, remove: 1 },
  ],
  ['"Data" null', { body: envelope('null') }, { list: 0 }],
  ['"Data" absent', { body: '{"Success":true,"Message":null}' }, { list: 0 }],
  ['"Data" an object', { body: envelope('{}') }, { list: 1 }],
  [
    'a list element that is not a station',
    { body: envelope(`[${station('1234')},3]`) },
    { list: 1 },
  ],
  ['a station without "Products"', { body: envelope(`[${brokenStation}]`) }, { list: 1 }],
];

// An error status counts one item although the repository's own status checks report nothing: the
// item comes from the request being rejected with an HttpError, which send reports. A 201 gets
// past send and is dropped silently. Listing decodes the envelope before it checks the status,
// whereas add and remove check the status first.
describe.each(failureRows)('FavoritesRepositoryImpl on %s', (_case, answer, expectations) => {
  // Operations missing from a row are not run for it. A null "Data", for instance, is listed for
  // the list call alone, because the same envelope is a completed change for add and remove. The
  // cast restores the key type that Object.entries widens to string.
  it.each(Object.entries(expectations) as Array<[Operation, number]>)(
    '%s gives nothing and sends %i error items',
    async (operation, errorItems) => {
      const outcome = await run(operation, answer);
      expect(outcome.outcome).toBeUndefined();
      expect(outcome.errorItems).toBe(errorItems);
    },
  );
});

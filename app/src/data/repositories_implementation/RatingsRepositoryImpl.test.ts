/*
 * Sends one fixed rating through RatingsRepositoryImpl and a real ApiService to a local recording
 * server, then looks at the request that arrived, the value returned and the errors reported. Each
 * test sets the shared reply before calling, or keeps the successful default from beforeEach. The
 * cases separate a refusal, which is handed back to the caller, from failures, which end as
 * undefined.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/services/remote/ApiService';
import { HttpError } from '../../core/services/remote/HttpClient';
import { RatingRequest } from '../../domain/models/RatingRequest';
import { FakeAnalytics } from '../../../test/fakes/FakeAnalytics';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../test/recordingServer';
import { RatingsRepositoryImpl } from './RatingsRepositoryImpl';

/**
 * The four scores differ, so two swapped fields would show up in the body that is compared.
 */
const rating = new RatingRequest({
  cleanness: 1,
  service: 2,
  safety: 3,
  trust: 4,
  comment: 'Muy limpia',
  user: '',
  contact: 'ana@example.com',
  stationId: 'E1234',
});

const json = (body: string, status = 200): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body,
});

let server: RecordingServer;
let reply: Reply;
let analytics: FakeAnalytics;

/**
 * The default is evaluated at each call, after beforeAll has started the server. Every call also
 * replaces the shared analytics fake, so a test must read it after calling this. The short timeout
 * keeps the case that never answers from stalling the run.
 */
function repository(baseUrl = server.url) {
  analytics = new FakeAnalytics();
  return new RatingsRepositoryImpl({
    api: new ApiService({ baseUrl, apiKey: 'test-key', timeoutMs: 500 }),
    analytics,
  });
}

beforeAll(async () => {
  // The callback reads the variable when it is called, so assigning reply in a test changes the
  // answer without restarting the server.
  server = await startRecordingServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  reply = json('{"success":true,"message":"ok"}');
});

describe('RatingsRepositoryImpl', () => {
  it('posts the rating as JSON with the key, every key in order and the fixed objects', async () => {
    const answer = await repository().rateStationAzync(rating);
    expect(answer?.toJson()).toEqual({ success: true, message: 'ok' });
    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(['POST', '/api/ratings/save']);
    expect(request?.headers['apikey']).toBe('test-key');
    expect(request?.headers['content-type']).toBe('application/json');
    // Compared as text so that key order, the empty user and the null members of the fixed objects
    // all count.
    expect(request?.body).toBe(
      '{"Cleanness":1,"Service":2,"Safety":3,"Trust":4,"Comment":"Muy limpia","User":"",' +
        '"Contact":"ana@example.com","Status":{"Id":0,"Description":null,"Style":null},' +
        '"StationId":"E1234","LoggedUser":{"Id":0,"Name":null,"NickName":null,"Email":null,' +
        '"Overview":null,"Location":null,"ProfileImg":null,"ProfileUrl":null,' +
        '"AuthProvider":null,"Password":null,"Guid":null,"Gender":null,"LastName":null}}',
    );
    expect(analytics.errors).toEqual([]);
  });

  it('gives the refusal of a 200 answer as it came', async () => {
    reply = json('{"success":false,"message":"x"}');
    // A "success" of false is not an error for ratings: the decoded answer comes back whole,
    // unlike in the favourites repository, which turns it into undefined.
    expect((await repository().rateStationAzync(rating))?.toJson()).toEqual({
      success: false,
      message: 'x',
    });
  });

  // The 201 row goes unreported because the status check returns before the body is read. With
  // status 500 the body would decode, so its report has to come from the request itself failing.
  it.each<[string, 'reported' | 'not reported', Reply]>([
    ['an error status', 'reported', json('{"success":true,"message":"ok"}', 500)],
    [
      'a success status other than 200',
      'not reported',
      json('{"success":true,"message":"ok"}', 201),
    ],
    ['a null "message"', 'reported', json('{"success":true,"message":null}')],
    ['a "success" that is text', 'reported', json('{"success":"true","message":"ok"}')],
    ['an answer that is not an object', 'reported', json('[]')],
    ['an answer that is not JSON', 'reported', { status: 200, body: 'ok' }],
    ['no answer in time', 'reported', { hang: 'without answering' }],
  ])('completes with nothing on %s, %s', async (_case, reported, answer) => {
    reply = answer;
    expect(await repository().rateStationAzync(rating)).toBeUndefined();
    expect(analytics.errors).toHaveLength(reported === 'reported' ? 1 : 0);
  });

  it('completes with nothing when nothing listens, and reports it', async () => {
    // Relies on port 9 of the local machine being closed, so that the connection itself fails.
    expect(await repository('http://127.0.0.1:9').rateStationAzync(rating)).toBeUndefined();
    expect(analytics.errors[0]).toBeInstanceOf(HttpError);
  });
});

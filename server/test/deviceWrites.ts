// Writes of a device as the app sends them, over HTTP to a backend in another process.
import { expect } from 'vitest';
import type { BackendStore } from '../src/store/BackendStore.js';
import { DEVICE_A, TEST_API_KEY } from './backendServer.js';

const post = (address: string, path: string, body: object) =>
  fetch(`${address}${path}`, {
    method: 'POST',
    headers: { ApiKey: TEST_API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(
    (answer) =>
      answer.json() as Promise<{ success?: boolean; message?: string; Success?: boolean }>,
  );

const favourite = (address: string) =>
  post(address, '/api/favorites/fav', {
    UserId: 0,
    DeviceId: DEVICE_A,
    StationNumber: '1234',
    Latitude: '',
    Longitude: '',
  });

/** Cleanness varies, the other categories do not: the stored sums must then give exact means. */
const rate = (address: string, i: number) =>
  post(address, '/api/ratings/save', {
    Cleanness: 1 + (i % 5),
    Service: 5,
    Safety: 3,
    Trust: 1,
    Comment: `Visita ${i}`,
    User: '',
    Contact: 'x@example.com',
    StationId: '1234',
  });

const report = (address: string, i: number) =>
  post(address, '/api/tickets/save', {
    DeviceId: DEVICE_A,
    Type: { Id: 2 },
    Comments: `Reporte ${i}`,
    AdditionalContact: 'x@example.com',
    StationId: '1234',
  });

/**
 * A favourite added twice at once, 40 ratings, then reports that keep going while `kill` stops the
 * backend with kill -9: the i-th request goes to `addressOf(i)`. Answers the numbers of the reports
 * answered; the store, on station "1234", must then hold what `expectEveryAnsweredWrite` checks.
 */
export async function writeThroughKill(
  addressOf: (i: number) => string,
  kill: () => Promise<unknown>,
): Promise<number[]> {
  const favourites = await Promise.all([favourite(addressOf(0)), favourite(addressOf(1))]);
  expect(favourites.map((f) => f.Success)).toEqual([true, true]);

  const rated = await Promise.all(Array.from({ length: 40 }, (_, i) => rate(addressOf(i), i)));
  expect(rated.filter((a) => !a.success)).toEqual([]);

  const answered: number[] = [];
  const inFlight = Array.from({ length: 60 }, (_, i) =>
    report(addressOf(i), i).then(
      ({ message }) => answered.push(Number(/#(\d+)/.exec(message ?? '')?.[1])),
      () => undefined,
    ),
  );
  await expect.poll(() => answered.length, { interval: 1 }).toBeGreaterThanOrEqual(20);
  await Promise.all([...inFlight, kill()]);
  return answered;
}

/** Every write `writeThroughKill` had answered, once, and the running sums agreeing with the ratings. */
export async function expectEveryAnsweredWrite(
  store: BackendStore,
  answered: readonly number[],
): Promise<void> {
  const station = await store.stationById('1234');
  const ratings = await store.ratingsOf(station?.seq ?? 0);
  expect(ratings.map((r) => r.comment).sort()).toEqual(
    Array.from({ length: 40 }, (_, i) => `Visita ${i}`).sort(),
  );
  // No update of the sums was lost between the processes.
  const cleanness = ratings.reduce((sum, r) => sum + (4 * r.average - 9), 0) / ratings.length;
  expect(station?.averages).toEqual({ trust: 1, service: 5, safety: 3, cleanness });
  expect((await store.favorites(DEVICE_A)).map((s) => s.id)).toEqual(['1234']);

  const tickets = await store.tickets(DEVICE_A);
  const kept = new Set(tickets.map((t) => t.id));
  expect(answered.filter((id) => !kept.has(id))).toEqual([]);
  expect(new Set(tickets.map((t) => t.comments)).size).toBe(tickets.length);
}

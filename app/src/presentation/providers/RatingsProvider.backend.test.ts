/*
 * Sends ratings through a wired form to a demo backend that is started once for the file, then
 * fetches the station again to see what was stored. Each test builds its own app over that shared
 * backend, so a stored rating stays there and the checks compare with a state read just before.
 * One test follows a rating that is accepted, the other a station id the backend does not know.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Station } from '../../domain/models/stations';
import { startDemoBackend, type DemoBackend } from '../../../test/helpers/demoBackend';
import { createTestApp } from '../../../test/helpers/testApp';
import { RATING_MESSAGES } from './RatingsProvider';
import { ScreenFactories } from './ScreenFactories';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend();
}, 60_000);
// If the start failed, `backend` is still unset, and the optional call avoids a second error on
// top of the first.
afterAll(() => backend?.close());

function wiredApp() {
  const app = createTestApp({ backend: { url: backend.url, apiKey: backend.apiKey } });
  const detail = async (id: string): Promise<Station> => {
    const station = await app.stations.repository.getStationDetailAsync(id);
    if (!station) throw new Error(`no detail for ${id}`);
    return station;
  };
  return { app, detail, rating: () => app.objects.get(ScreenFactories).createRatingsProvider() };
}

/** A station of central Mexico City that other drivers have rated already. */
async function aRatedStation(app: ReturnType<typeof wiredApp>) {
  await app.app.stations.getStations({ north: 19.46, south: 19.4, east: -99.1, west: -99.17 }, 14);
  // The list only supplies ids here; opinions are looked for in the details, requested one at a
  // time until one has some.
  for (const { id } of app.app.stations.stations ?? []) {
    const station = await app.detail(id);
    if (station.ratings.length > 0) return station;
  }
  throw new Error('no rated station in the area');
}

describe('a rating against the backend', () => {
  it('changes the averages and heads the opinions the next time the detail is fetched', async () => {
    const wired = wiredApp();
    const before = await aRatedStation(wired);
    const count = before.ratings.length;
    // Four different values make swapped categories show up in the averages below. The opinion's
    // own average is (1 + 2 + 3 + 4) / 4 = 2.5.
    const form = Object.assign(wired.rating(), {
      safety: 1,
      trust: 2,
      cleanness: 3,
      service: 4,
      user: '  Ana  ',
      contact: 'ana@example.com',
      comment: '  Sanitarios limpios y buen trato  ',
    });
    await form.rateStation(before.id);
    expect([form.successMessage, form.errorMessage]).toEqual([RATING_MESSAGES.stored, undefined]);

    const after = await wired.detail(before.id);
    expect(after.ratings).toHaveLength(count + 1);
    expect(after.ratings[0]).toMatchObject({
      user: 'Ana',
      comment: 'Sanitarios limpios y buen trato',
      average: 2.5,
    });
    // The backend writes the averages with two decimals.
    const mean = (old: number, added: number) => (old * count + added) / (count + 1);
    const { averageRatings: was } = before;
    // One decimal of precision accepts a difference below 0.05, which absorbs the rounding of both
    // averages. With 3 ratings averaging 4, an added 1 gives (4 * 3 + 1) / 4 = 3.25.
    expect(after.averageRatings.safety).toBeCloseTo(mean(was.safety, 1), 1);
    expect(after.averageRatings.trust).toBeCloseTo(mean(was.trust, 2), 1);
    expect(after.averageRatings.cleanness).toBeCloseTo(mean(was.cleanness, 3), 1);
    expect(after.averageRatings.service).toBeCloseTo(mean(was.service, 4), 1);
    expect(after.averageRating).not.toBe(before.averageRating);
  });

  it('is refused for a station the backend does not know, with the form kept', async () => {
    const wired = wiredApp();
    // Only the optional name is left out, so the form passes its local checks and the failure
    // comes from the send.
    const form = Object.assign(wired.rating(), {
      safety: 5,
      trust: 5,
      cleanness: 5,
      service: 5,
      contact: 'ana@example.com',
      comment: 'Excelente',
    });
    await form.rateStation('E99999');
    expect([form.errorMessage, form.successMessage]).toEqual([RATING_MESSAGES.failed, undefined]);
    expect(form.comment).toBe('Excelente');
  });
});

/*
 * Runs the favourites repository over HTTP against the real backend server, with an in-process
 * store filled with demo stations. The set-up opens the store, seeds it, starts the server and
 * only then builds the repository, which needs the server's address. Both tests share one device,
 * one store and one analytics fake, so what the first leaves behind is still there for the second.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../standins/src/localServer';
import { openStore, type BackendStore } from '../../../../server/src/backendPlugin';
import { buildDemoData } from '../../../../server/src/seed/buildDemoData';
import { ApiService } from '../../core/services/remote/ApiService';
import { FavoriteRequest } from '../../domain/models/FavoriteRequest';
import { FakeAnalytics } from '../../../test/fakes/FakeAnalytics';
import { FavoritesRepositoryImpl } from './FavoritesRepositoryImpl';

const API_KEY = 'favorites-test-key';
const DEVICE = 'fav0123456789abcdef0123456789ab';

let backend: FastifyInstance;
let store: BackendStore;
let analytics: FakeAnalytics;
let repository: FavoritesRepositoryImpl;
let stationIds: string[];

beforeAll(async () => {
  store = openStore(':memory:');
  const demo = buildDemoData();
  await store.insertDemoData(demo.stations, demo.ratings);
  stationIds = demo.stations.slice(0, 2).map((station) => station.id);
  backend = await buildServer({
    backend: {
      store,
      apiKey: API_KEY,
      blob: {
        endpoint: 'http://127.0.0.1:9/devstoreaccount1',
        accountName: 'devstoreaccount1',
        accountKey: 'a2V5',
        container: 'evidencias',
      },
    },
  });
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  const url = await backend.listen({ port: 0, host: '127.0.0.1' });
  analytics = new FakeAnalytics();
  repository = new FavoritesRepositoryImpl({
    api: new ApiService({ baseUrl: url, apiKey: API_KEY }),
    analytics,
  });
}, 60_000);

afterAll(async () => {
  // The server goes first, so that no request is still being handled when its store closes.
  await backend.close();
  await store.close();
});

/**
 * A failed read stays undefined through the optional chaining, so it cannot pass for an empty
 * list.
 */
const listed = async () =>
  (await repository.getFavoritesAsync(new FavoriteRequest(DEVICE, '')))?.map((s) => s.id);

describe('FavoritesRepositoryImpl against the backend', () => {
  it('adds, lists in the order added, and removes the device favourites', async () => {
    const [first, second] = stationIds as [string, string];
    expect(await listed()).toEqual([]);

    // Added against the seed order, so a list that merely followed the seeded stations would not
    // match.
    for (const id of [second, first]) {
      const added = await repository.addFavoriteAsync(new FavoriteRequest(DEVICE, id));
      expect(added?.success).toBe(true);
    }
    expect(await listed()).toEqual([second, first]);

    expect(
      (await repository.removeFavoriteAsync(new FavoriteRequest(DEVICE, second)))?.success,
    ).toBe(true);
    expect(await listed()).toEqual([first]);
    expect(analytics.errors).toEqual([]);
  });

  it('gives nothing for a station the backend does not know, and reports it', async () => {
    expect(
      await repository.addFavoriteAsync(new FavoriteRequest(DEVICE, '0000000')),
    ).toBeUndefined();
    // The fake is not reset between tests; a count of one relies on the first test having reported
    // nothing.
    expect(analytics.errors).toHaveLength(1);
  });
});

/*
 * Runs the catalogue and stations providers against a demo backend, started once for all tests
 * here, to check that the filters really restrict what a search returns. Each test wires an app,
 * which loads the catalogues and makes one unfiltered search; it then sets filters on the stations
 * provider and searches the same area again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Station } from '../../domain/models/stations';
import { startDemoBackend, type DemoBackend } from '../../../test/helpers/demoBackend';
import { createTestApp } from '../../../test/helpers/testApp';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend();
}, 60_000);
// If the start failed, backend was never assigned and there is nothing to close.
afterAll(() => backend?.close());

// Central Mexico City, where the demo data has stations of every kind.
const AREA = { north: 19.5, south: 19.36, east: -99.06, west: -99.22 };

async function wiredApp() {
  const app = createTestApp({ backend: { url: backend.url, apiKey: backend.apiKey } });
  await app.catalogs.loadCatalogs();
  expect(app.catalogs.isLoaded).toBe(true);
  const provider = app.stations;
  const found = async (): Promise<Station[]> => {
    await provider.getStations(AREA, 14);
    // A failed search would otherwise turn into an empty list below, and the loops over stations
    // would pass without checking anything.
    expect(provider.errorMessage).toBeUndefined();
    return provider.stations ?? [];
  };
  // This search runs before a test sets its filters, so its result is the baseline.
  return { catalogs: app.catalogs, provider, all: await found(), found };
}

const ids = (stations: Station[]) => stations.map((station) => station.id);

describe('the catalogue entries as filters against the backend', () => {
  it.each(['paymentMethods', 'services'] as const)(
    'each of the %s keeps only the stations that offer it',
    async (catalogue) => {
      const { catalogs, provider, all, found } = await wiredApp();
      const offered = (station: Station) =>
        (catalogue === 'services' ? station.services : station.paymentMethods).map((s) => s.name);
      let narrowed = 0;
      for (const entry of catalogs[catalogue]) {
        provider[catalogue === 'services' ? 'services' : 'payments'] = [entry];
        const stations = await found();
        for (const station of stations) expect(offered(station)).toContain(entry.name);
        // The ids are joined in order, so a different order counts as a change too, not just a
        // missing station.
        if (ids(stations).join() !== ids(all).join()) narrowed++;
      }
      // Guards against a filter that is ignored: if every station in the area offered an entry,
      // the check in the loop would hold for the full list as well.
      expect(narrowed).toBe(catalogs[catalogue].length);
    },
  );

  it('a minimum rating keeps the stations rated at least that', async () => {
    const { provider, all, found } = await wiredApp();
    const lowest = Math.min(...all.map((station) => station.averageRating));
    // A station rated below 4 has to drop out at the minimums 4 and 5, so the loop cannot pass
    // with the filter ignored.
    expect(lowest).toBeLessThan(4);
    for (const minimum of [1, 2, 3, 4, 5]) {
      provider.ratings = minimum;
      for (const station of await found())
        expect(station.averageRating).toBeGreaterThanOrEqual(minimum);
    }
  });

  it('a payment method and a service together keep the stations that offer both', async () => {
    const { catalogs, provider, found } = await wiredApp();
    const [cash] = catalogs.paymentMethods;
    const [shop] = catalogs.services;
    provider.payments = [cash!];
    provider.services = [shop!];
    const stations = await found();
    expect(stations.length).toBeGreaterThan(0);
    for (const station of stations) {
      expect(station.paymentMethods.map((p) => p.name)).toContain(cash!.name);
      expect(station.services.map((s) => s.name)).toContain(shop!.name);
    }
  });
});

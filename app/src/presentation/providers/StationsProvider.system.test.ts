/*
 * Runs the stations provider against a complete local system over HTTP, started once on a
 * temporary data directory. Each test takes a new app with a fixed position and follows one way to
 * reach stations: by map region, along a route, or by text and then in detail. The checks are on
 * relations and not on exact demo data, such as markers matching the list or a distance surviving
 * the detail load.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSystem, type RunningSystem } from '../../../../standins/src/system';
import { createTestApp } from '../../../test/helpers/testApp';

// The whole local system: the backend with its demo data, and the routing and search stand-ins.
let system: RunningSystem;
let dataDir: string;
let baseUrl: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'rutalia-stations-'));
  // Port 0 lets the operating system choose a free port, so the address is known only from the
  // started system.
  system = await startSystem({ port: 0, dataDir });
  // Drops a trailing slash so that joining a path that begins with one does not double it.
  baseUrl = system.url.replace(/\/$/, '');
}, 120_000);
afterAll(async () => {
  // The system stops before its data directory is removed, since it may still be using it. The
  // optional call covers a start that failed.
  await system?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

function wiredProvider() {
  const app = createTestApp({
    backend: { url: baseUrl, apiKey: system.secrets.apiKey, tomtomKey: system.secrets.tomtomKey },
    reverseGeocoding: true,
  });
  // Set before any fetch, because a region fetch needs a position and ends with an error message
  // without one.
  app.location.position = { latitude: 19.4326, longitude: -99.1332 };
  return { provider: app.stations, analytics: app.analytics };
}

describe('StationsProvider against the local system', () => {
  it('lists the stations of central Mexico City with markers priced for the product', async () => {
    const { provider } = wiredProvider();
    await provider.getStations({ north: 19.46, south: 19.4, east: -99.1, west: -99.17 }, 14);
    expect(provider.errorMessage).toBeUndefined();
    expect(provider.stations!.length).toBeGreaterThan(0);
    expect(provider.mapLocations!.length).toBeGreaterThan(0);
    expect(provider.mapLocations!.some((marker) => marker.pin === 1)).toBe(true);
    expect(provider.mapLocations!.every((marker) => !marker.distinctiveGB)).toBe(true);
  });

  it('plans a route from two points and finds the stations along it', async () => {
    const { provider } = wiredProvider();
    // From the Zócalo towards the north of the city.
    await provider.setOriginRoutePoint({ latitude: 19.4326, longitude: -99.1332 }, 13);
    // The route is fetched only now that both ends are set; the origin alone finds no route to ask
    // for.
    await provider.setDestinationRoutePoint({ latitude: 19.5, longitude: -99.12 }, 13);
    expect(provider.errorMessage).toBeUndefined();
    expect(provider.originAddress).toMatch(/México$/);
    // More than two points means a line with a shape of its own, not just its two ends.
    expect(provider.route.lines![0]!.points.length).toBeGreaterThan(2);
    const { northeast, southwest } = provider.route.bounds!;
    expect(northeast.latitude).toBeGreaterThan(southwest.latitude);
    expect(provider.stations!.length).toBeGreaterThan(0);
    expect(provider.mapLocations!.map((marker) => marker.id)).toEqual(
      provider.stations!.map((station) => station.id),
    );
  });

  it('finds stations by a piece of their number, and loads one in detail', async () => {
    const { provider } = wiredProvider();
    await provider.getStationsByQuery('1');
    const first = provider.stations![0]!;
    expect(first.id).toContain('1');
    // The detail load takes the distance from the station selected beforehand, so the selection
    // has to come first for the last check to hold.
    provider.selectedStation.value = first;
    await provider.getStationDetail(first.id);
    expect(provider.selectedStation.value?.id).toBe(first.id);
    expect(provider.selectedStation.value?.distance).toBe(first.distance);
  });
});

/*
 * Runs the stations repository end to end: a real backend over a seeded store on one side, and a
 * local telemetry sink that receives the error reports on the other. The set-up starts both
 * servers first, because the API client and the telemetry client need their addresses. Reports
 * travel apart from the repository's results, so their promises are gathered in pendingTelemetry
 * and sinkItems waits for them before reading the sink. The servers are shared by the whole file;
 * the sink and the pending list are emptied before each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../standins/src/localServer';
import { openStore, type BackendStore } from '../../../../server/src/backendPlugin';
import { encodePolyline } from '@rutalia/common';
import { buildDemoData } from '../../../../server/src/seed/buildDemoData';
import { telemetryStandin } from '../../../../standins/src/telemetry/telemetryStandin';
import { AnalyticsService } from '../../core/services/remote/AnalyticsService';
import { ApiService } from '../../core/services/remote/ApiService';
import { HttpClient } from '../../core/services/remote/HttpClient';
import { Station, StationsResponse } from '../../domain/models/stations';
import { StationsRepositoryImpl } from './StationsRepositoryImpl';

const API_KEY = 'repository-test-key';
/**
 * The sink is registered with this key and the client's connection string carries it too; the two
 * must stay equal.
 */
const IKEY = '7d5c1a2b-3e4f-4a5b-8c6d-9e0f1a2b3c4d';
// Central Mexico City, around the Zócalo.
const bounds = { north: 19.46, east: -99.1, south: 19.4, west: -99.17 };
const position = { latitude: 19.4326, longitude: -99.1332 };
/**
 * The order is the one part that varies: 'distancia' is accepted by the backend, and an unknown
 * name drives one of the failure rows.
 */
const filters = (orderby: string) =>
  new Map<string, string | number | null>([
    ['count', 50],
    ['offset', 1],
    ['orderby', orderby],
    ['ratings', null],
    ['payments', ''],
    ['groups', ''],
    ['products', '32011'],
    ['services', ''],
  ]);

let backend: FastifyInstance;
let store: BackendStore;
let sink: FastifyInstance;
let backendUrl: string;
let analytics: AnalyticsService;
/**
 * Reports started but not yet waited for. The analytics subclass adds to it and sinkItems drains
 * it.
 */
let pendingTelemetry: Array<Promise<void>>;

/** The repository over the running backend, its failures sent to the running telemetry sink. */
function repository(apiKey = API_KEY): StationsRepositoryImpl {
  return new StationsRepositoryImpl({
    api: new ApiService({ baseUrl: backendUrl, apiKey }),
    analytics,
  });
}

interface Envelope {
  data: { baseType: string; baseData: Record<string, unknown> };
}

/** What the sink accepted, oldest first, once every report has been sent. */
async function sinkItems(): Promise<Envelope[]> {
  // splice(0) empties the array as it hands over the promises, so a report that starts during the
  // wait lands in the array and gets another turn of the loop.
  while (pendingTelemetry.length > 0) await Promise.all(pendingTelemetry.splice(0));
  const answer = await sink.inject({ method: 'GET', url: '/telemetry/items' });
  const { items } = answer.json() as { items: Array<{ envelope: Envelope }> };
  // Reversed because the sink lists the newest item first.
  return items.map((item) => item.envelope).reverse();
}

beforeAll(async () => {
  store = openStore(':memory:');
  const demo = buildDemoData();
  await store.insertDemoData(demo.stations, demo.ratings);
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
  backendUrl = await backend.listen({ port: 0, host: '127.0.0.1' });
  sink = Fastify();
  await sink.register(telemetryStandin, { instrumentationKey: IKEY });
  const sinkUrl = await sink.listen({ port: 0, host: '127.0.0.1' });
  // Keeps the promise of each report so that sinkItems has something to wait for. A caller that
  // drops the promise, as ReportedFailures does, would otherwise leave the test no way to know
  // when sending has finished. The same promise is returned, so callers see no difference.
  analytics = new (class extends AnalyticsService {
    override trackError(error: unknown): Promise<void> {
      const send = super.trackError(error);
      pendingTelemetry.push(send);
      return send;
    }
  })(`InstrumentationKey=${IKEY};IngestionEndpoint=${sinkUrl}/`, new HttpClient(), {
    versionProvider: async () => '1.0.0',
  });
}, 60_000);

afterAll(async () => {
  // The backend closes before the store it reads from, so a late request does not meet a closed
  // store.
  await backend.close();
  await sink.close();
  await store.close();
});

beforeEach(async () => {
  pendingTelemetry = [];
  // The sink keeps items across tests, so without this the exact lists expected below would
  // include reports from earlier ones.
  await sink.inject({ method: 'DELETE', url: '/telemetry/items' });
});

describe('StationsRepositoryImpl against the backend', () => {
  it('reads the stations of a region, nearest first, the map ones inside the region', async () => {
    const answer = await repository().getStationsAsync(filters('distancia'), bounds, position, 14);

    expect(answer).toBeInstanceOf(StationsResponse);
    const { forList, forMap } = answer!;
    expect(forList.length).toBeGreaterThan(0);
    expect(forList.length).toBeLessThanOrEqual(50);
    expect(forList.every((station) => station instanceof Station)).toBe(true);
    const distances = forList.map((station) => station.distance);
    // The spread makes a copy because sort works in place; sorting the original would compare the
    // array with itself and always pass. Stations at equal distances are accepted.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const station of forMap) {
      expect(station.latitude).toBeGreaterThanOrEqual(bounds.south);
      expect(station.latitude).toBeLessThanOrEqual(bounds.north);
      expect(station.longitude).toBeGreaterThanOrEqual(bounds.west);
      expect(station.longitude).toBeLessThanOrEqual(bounds.east);
    }
    // An empty sink shows that the answer was not accompanied by a failure the repository had
    // absorbed and reported.
    expect(await sinkItems()).toEqual([]);
  });

  it('finds a station of the region again by its number and by its detail', async () => {
    const region = await repository().getStationsAsync(filters('distancia'), bounds, position, 14);
    // The station is taken from a live answer rather than written in, so the test does not depend
    // on particular seed ids.
    const first = region!.forList[0]!;

    const found = await repository().getStationsQueryAsync(
      [
        ['q', first.id],
        ['offset', 1],
      ],
      position,
    );
    // The query may match other stations as well, so it is enough that this one is among them.
    expect(found?.some((station) => station.equals(first))).toBe(true);

    const detail = await repository().getStationDetailAsync(first.id);
    expect(detail).toBeInstanceOf(Station);
    expect([detail!.id, detail!.name, detail!.address]).toEqual([
      first.id,
      first.name,
      first.address,
    ]);
    expect(detail!.products.length).toBeGreaterThan(0);
  });

  it('reads the stations along a route corridor across the city', async () => {
    const route = encodePolyline([
      { latitude: 19.4326, longitude: -99.1332 },
      { latitude: 19.4204, longitude: -99.1618 },
      { latitude: 19.4361, longitude: -99.1915 },
    ]);
    const params = new Map<string, string | null>([
      ['orderby', 'distancia'],
      ['route', route],
      ['ratings', ''],
      ['payments', ''],
      ['groups', ''],
      ['products', '32011'],
      ['services', ''],
    ]);
    // The box is the extent of the three route points: north and west come from the third, south
    // from the second and east from the first. Moving a point means updating the box.
    const routeBox = { north: 19.4361, south: 19.4204, east: -99.1332, west: -99.1915 };

    const stations = await repository().getStationsRouteAsync(params, routeBox, position, 14, 1000);

    expect(stations?.length).toBeGreaterThan(0);
    expect(stations!.every((station) => station instanceof Station)).toBe(true);
  });

  it('reads the catalogues', async () => {
    const model = await repository().getCatalogsAsync();
    expect(model?.sortOptions.map((option) => option.id)).toContain('distancia');
    expect(model!.ticketTypes.length).toBeGreaterThan(0);
    expect(model!.ticketTypes.every((type) => Number.isInteger(type.id))).toBe(true);
    expect(model!.services.every((service) => Number.isInteger(service.idFilter))).toBe(true);
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // beforeAll has set backendUrl and analytics. Calling the repository here directly would use
  // undefined values.
  it.each([
    ['a wrong key', () => repository('not-the-key').getCatalogsAsync()],
    ['an unknown station', () => repository().getStationDetailAsync('NO-SUCH-STATION')],
    [
      'an order the backend does not know',
      () => repository().getStationsRouteAsync(filters('al-reves'), bounds, position, 14, 1000),
    ],
  ])('completes with no value on %s and sends one error item to the sink', async (_case, call) => {
    expect(await call()).toBeUndefined();
    // The undefined result can arrive before its report has been delivered; sinkItems waits for
    // that, and comparing the whole list then rules out a second item.
    const items = await sinkItems();
    expect(items.map((item) => [item.data.baseType, item.data.baseData.severityLevel])).toEqual([
      ['ExceptionData', 3],
    ]);
  });
});

/*
 * Covers the stations provider from the URLs it sends to the messages, notifications and lists it
 * leaves behind. The wire tests and the timeout tests use local HTTP servers, while the rest use
 * the fakes of the test app, whose answers a test sets before it runs an operation. Region, text,
 * route and detail loads share a loading flag and an error message, so most cases check how an
 * operation ends as well as what it returns. Some operations start a fetch without returning its
 * promise, and those tests poll for the end.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../core/services/remote/HttpClient';
import { decodeJson } from '../../core/utils/json';
import type { FilterItemModel } from '../../domain/models/CatalogsModel';
import { OSMRouteResponse } from '../../domain/models/OSMRouteResponse';
import { ProductType, StationsResponse, type Station } from '../../domain/models/stations';
import { aStation, aStationJson } from '../../../test/builders/aStation';
import { jsonText } from '../../../test/builders/jsonText';
import { createTestApp } from '../../../test/helpers/testApp';
import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import type { StationsProvider } from './StationsProvider';
import { NO_ROUTE, UNEXPECTED_ERROR } from './StationsProvider';

/**
 * Resolved from this module's own URL, so the fixture is found whatever the working directory is.
 */
const routeJson = readFileSync(
  new URL('../../../test/fixtures/osrm/route_ok_mx_fake.json', import.meta.url),
  'utf8',
);
/**
 * Decodes the fixture anew on each call, so tests do not share one route object that clearing or
 * switching could change.
 */
const aRoute = () => OSMRouteResponse.fromJson(decodeJson(routeJson));
const bounds = { north: 19.5, south: 19.3, east: -99.0, west: -99.2 };
const filter = (id: number): FilterItemModel => ({ idFilter: id, name: `Filtro ${id}` });

function setup(overrides: { route?: OSMRouteResponse | undefined } = {}) {
  const app = createTestApp();
  // Testing for the key lets `{ route: undefined }` mean a routing server without an answer; a
  // `??` would put the default route back.
  app.routeService.answer = 'route' in overrides ? overrides.route : aRoute();
  const provider = app.stations;
  let notifications = 0;
  provider.addListener(() => notifications++);
  const { repository, location, geocoder, analytics } = app;
  // A function, because a plain number would be copied here and stay at 0.
  return { provider, repository, location, geocoder, analytics, notified: () => notifications };
}

/**
 * The first point alone cannot give a route; the second one triggers the route request and then
 * the one for the stations along it. The two points differ in both coordinates, so a swap of
 * latitude and longitude shows in the URL.
 */
async function withRoute(provider: StationsProvider) {
  await provider.setOriginRoutePoint({ latitude: 19.42, longitude: -99.14 }, 13);
  await provider.setDestinationRoutePoint({ latitude: 19.43, longitude: -99.13 }, 13);
}

describe('StationsProvider requests on the wire', () => {
  let server: RecordingServer;
  // Read by the server at every request, so a test sets it before the provider asks for anything.
  let body = '';
  beforeAll(async () => {
    // One server plays both the routing service and the backend, told apart by the path.
    server = await startRecordingServer((request) =>
      request.url.startsWith('/route/v1/')
        ? { headers: { 'content-type': 'application/json' }, body: routeJson }
        : { headers: { 'content-type': 'application/json' }, body },
    );
  });
  afterAll(() => server.close());
  // Empties the recorder's own array in place, since that is the array the server adds to.
  beforeEach(() => server.requests.splice(0));

  async function wiredProvider() {
    const app = createTestApp({ backend: { url: server.url } });
    // The favourites start loading with the root: their request is none of these tests' business.
    await vitestWaitFor(() => !app.favorites.isLoading);
    server.requests.splice(0);
    app.location.position = { latitude: 19.4326, longitude: -99.1332 };
    return app.stations;
  }

  it('asks for a region with the parameters in order and the filter ids joined', async () => {
    body = jsonText({ Success: true, Data: { ForList: [], ForMap: [] } });
    const provider = await wiredProvider();
    // Without a zoom the request falls back to 14, as the first URL shows. The second call below
    // has 12.9 and sends 12.
    await provider.getStations(bounds, undefined);
    provider.payments = [filter(3), filter(1)];
    provider.ratings = 4;
    provider.selectedProduct = ProductType.DORX;
    await provider.getStations(bounds, 12.9);
    // The URLs are compared whole, so the order of the parameters counts. Whole degrees keep a
    // decimal (-99.0), the filter ids 3 and 1 stay in the order given and are joined by an encoded
    // comma, and an unset rating is a key with no equals sign.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/14' +
        '?count=50&offset=1&orderby=distancia&ratings&payments=&groups=&products=32011&services=',
      '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/12' +
        '?count=50&offset=1&orderby=distancia&ratings=4&payments=3%2C1&groups=&products=34006&services=',
    ]);
  });

  it('asks along the route with its geometry and the corridor in metres', async () => {
    body = jsonText({ Success: true, Data: [aStationJson()] });
    const provider = await wiredProvider();
    await withRoute(provider);
    // Discards the requests made while the route was set up, so that the two expected below are
    // those of the filter change.
    server.requests.splice(0);
    // Its fetches are not awaited here, so the next line polls until both requests have arrived
    // and loading is over. The count alone would be reached before the stations' answer is
    // processed.
    provider.filterRoute(true, false, 5.9);
    await vitestWaitFor(() => server.requests.length === 2 && !provider.isLoading);
    const [route, stations] = server.requests.map((request) => request.url);
    // The routing server takes longitude before latitude, the reverse of the backend's paths.
    expect(route).toBe(
      '/route/v1/driving/-99.14,19.42;-99.13,19.43?overview=full&geometries=polyline&steps=true&exclude=motorway',
    );
    const geometry = aRoute().routes[0]!.geometry;
    // The corners depend on the fixture's geometry and are left open. The corridor is fixed: 5.9
    // is cut to 5 kilometres and sent as 5000 metres.
    expect(stations).toMatch(
      /^\/api\/stations\/route2\/northeast\/[-\d.]+\/[-\d.]+\/southwest\/[-\d.]+\/[-\d.]+\/myloc\/19\.4326\/-99\.1332\/13\/5000\?/,
    );
    // An encoded polyline may itself contain a question mark. It is escaped in the URL, so
    // splitting at `?` still gives the whole query.
    expect(stations!.split('?')[1]).toBe(
      `orderby=distancia&route=${encodeURIComponent(geometry)}&ratings=&payments=&groups=&products=32011&services=`,
    );
    expect(provider.routeDistance).toBe(5);
    expect(provider.routeOptions).toEqual(['highways']);
    expect(provider.stations?.map((station) => station.id)).toEqual(['1234']);
  });
});

describe('StationsProvider with servers that never answer', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer(() => ({ hang: 'without answering' }));
  });
  afterAll(() => server.close());

  // The text search is the exception: its failure is reported to analytics but leaves no message
  // for the user. The route has a message of its own, and the other two share the general one.
  it.each<[string, (provider: StationsProvider) => Promise<void>, string | undefined]>([
    ['the region fetch', (provider) => provider.getStations(bounds, 14), UNEXPECTED_ERROR],
    ['the text search', (provider) => provider.getStationsByQuery('123'), undefined],
    ['the detail', (provider) => provider.getStationDetail('1234'), UNEXPECTED_ERROR],
    ['the route', withRoute, NO_ROUTE],
  ])('%s ends once the wait is over, reported, with its message', async (_case, run, message) => {
    // The short timeout ends each request after 50 ms, as the server accepts it and never replies.
    const app = createTestApp({ backend: { url: server.url, timeoutMs: 50 } });
    await run(app.stations);
    expect(app.stations.isLoading).toBe(false);
    expect(app.stations.errorMessage).toBe(message);
    expect(app.analytics.errors).not.toHaveLength(0);
    // The number of errors is left open; what matters is that there is at least one and that each
    // is an HTTP error.
    expect(app.analytics.errors.every((error) => error instanceof HttpError)).toBe(true);
  });
});

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds. The final expectation makes a
 * condition that never came true fail the test instead of passing unnoticed.
 */
async function vitestWaitFor(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

describe('StationsProvider notifications', () => {
  // A fetch that runs notifies at its start and at its end. Input that is refused at once, a blank
  // text or missing bounds, notifies nobody, and a route fetch without a route notifies once. The
  // planner toggle gives 0 because its visibility has listeners of its own.
  it.each([
    ['a region fetch', 2, (p: StationsProvider) => p.getStations(bounds, 14)],
    ['a text query', 2, (p: StationsProvider) => p.getStationsByQuery('E12')],
    ['a blank text query', 0, (p: StationsProvider) => p.getStationsByQuery('   ')],
    ['a route fetch without a route', 1, (p: StationsProvider) => p.getStationsByRoute(12)],
    [
      'a region fetch without bounds',
      0,
      async (p: StationsProvider) => p.getStationsAsync(undefined, 12),
    ],
    ['clearing the route', 1, async (p: StationsProvider) => p.clearRoute()],
    ['a detail load', 2, (p: StationsProvider) => p.getStationDetail('1234')],
    ['a position fix', 1, (p: StationsProvider) => p.getUserLocation()],
    ['toggling the route planner', 0, async (p: StationsProvider) => p.toggleRouteSelector()],
  ])('%s notifies %i times', async (_case, count, operation) => {
    const { provider, repository, notified } = setup();
    repository.region = new StationsResponse([], []);
    repository.detail = aStation();
    await operation(provider);
    expect(notified()).toBe(count);
    expect(provider.isLoading).toBe(false);
  });

  it('a position fix that fails leaves the position absent without notifying', async () => {
    const { provider, location, notified } = setup();
    await provider.getUserLocation();
    // The first fix succeeded and accounts for the one notification. This failure drops the
    // position silently, so the count stays at 1.
    location.fixError = new Error('timeout');
    await provider.getUserLocation();
    expect(provider.userLocation).toBeUndefined();
    expect(notified()).toBe(1);
  });

  it('each route point notifies through its route fetch, twice once both are set', async () => {
    const { provider, repository, notified } = setup();
    repository.route = [aStation()];
    await provider.setOriginRoutePoint({ latitude: 19.42, longitude: -99.14 }, 13);
    // With the origin alone the route fetch has nothing to ask for and notifies once; the second
    // point adds a start and an end, which makes 3.
    expect(notified()).toBe(1);
    await provider.setDestinationRoutePoint({ latitude: 19.43, longitude: -99.13 }, 13);
    expect(notified()).toBe(3);
  });
});

describe('StationsProvider results and messages', () => {
  const albria = (id: string) => aStation({ id, distinctiveGB: true });

  it.each([
    [ProductType.ALBR, true],
    [ProductType.VEL, false],
  ])('with %s the region markers keep Albria marks: %s', async (product, kept) => {
    const { provider, repository } = setup();
    // The first list feeds `stations` and the second the map markers. Their different lengths show
    // which is which: one station listed, two markers.
    repository.region = new StationsResponse([albria('1')], [albria('1'), albria('2')]);
    provider.selectedProduct = product;
    await provider.getStations(bounds, 14);
    expect(provider.mapLocations?.map((marker) => marker.distinctiveGB)).toEqual([kept, kept]);
    expect(provider.stations?.map((station) => station.id)).toEqual(['1']);
  });

  it('a text query keeps the Albria marks whatever the product', async () => {
    const { provider, repository } = setup();
    repository.query = [albria('E1')];
    // The text goes to the repository as typed, with its trailing blank; blanks are only
    // considered when deciding whether there is anything to search.
    await provider.getStationsByQuery('E1 ');
    expect(repository.calls[0]!.params).toEqual([
      ['q', 'E1 '],
      ['offset', 1],
    ]);
    expect(provider.mapLocations?.[0]?.distinctiveGB).toBe(true);
  });

  it('a text query without an answer lists nothing and shows no message', async () => {
    const { provider } = setup();
    await provider.getStationsByQuery('E1');
    // A missing answer leaves the station list undefined but the markers an empty array, and
    // unlike a region fetch it sets no message.
    expect([provider.stations, provider.mapLocations, provider.errorMessage]).toEqual([
      undefined,
      [],
      undefined,
    ]);
  });

  // The repository fake is given no answer in these cases. In the last one the route itself
  // arrives and just its stations are missing, so the message is the general one and not
  // `NO_ROUTE`.
  it.each([
    ['a region without an answer', (p: StationsProvider) => p.getStations(bounds, 14)],
    ['a detail without an answer', (p: StationsProvider) => p.getStationDetail('1')],
    ['a route whose stations do not come', (p: StationsProvider) => withRoute(p)],
  ])('%s shows the unexpected-error message', async (_case, operation) => {
    const { provider } = setup();
    await operation(provider);
    expect(provider.errorMessage).toBe(UNEXPECTED_ERROR);
    expect(provider.isLoading).toBe(false);
  });

  it('a route the routing server cannot give shows its own message', async () => {
    const { provider, repository } = setup({ route: undefined });
    await withRoute(provider);
    expect(provider.errorMessage).toBe(NO_ROUTE);
    expect(provider.route.lines).toBeUndefined();
    // Without a route there is no geometry to search along, so the repository must not be asked at
    // all.
    expect(repository.calls).toEqual([]);
  });

  it.each([
    ['the position fails', 'position'],
    ['the repository throws', 'repository'],
  ])('when %s the fetch ends with the message and is reported', async (_case, what) => {
    // Both causes must end alike: loading over, one error reported, and the usual two
    // notifications for start and end.
    const { provider, repository, location, analytics, notified } = setup();
    if (what === 'position') location.fixError = new Error('no fix');
    else repository.failure = new TypeError('bad envelope');
    await provider.getStations(bounds, 14);
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBe(UNEXPECTED_ERROR);
    expect(provider.stations).toBeUndefined();
    expect(analytics.errors).toHaveLength(1);
    expect(notified()).toBe(2);
  });

  it('a zoom that is not a number ends the fetch cleanly', async () => {
    const { provider, repository } = setup();
    // The fetch fails on the zoom before it reaches the repository, yet still has to end its
    // loading state and show the message.
    await provider.getStations(bounds, Number.NaN);
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBe(UNEXPECTED_ERROR);
    expect(repository.calls).toEqual([]);
  });

  it('the route flow fills the route and its stations and hides the planner', async () => {
    const { provider, repository, geocoder } = setup();
    // The empty street is skipped when the address is joined, so no leading comma appears in the
    // result.
    geocoder.placemarks = [{ thoroughfare: '', locality: 'Cuauhtémoc', country: 'México' }];
    repository.route = [aStation({ id: '1' }), aStation({ id: '2' })];
    // Opened by hand to show that a successful route closes the planner.
    provider.routeSelectorVisible.value = true;
    await withRoute(provider);
    expect(provider.route.lines?.[0]?.points.length).toBeGreaterThan(1);
    expect(provider.route.bounds).toBeDefined();
    expect(provider.mapLocations?.map((marker) => marker.id)).toEqual(['1', '2']);
    expect(provider.routeSelectorVisible.value).toBe(false);
    expect([provider.originAddress, provider.destinationAddress]).toEqual([
      'Cuauhtémoc, México',
      'Cuauhtémoc, México',
    ]);
    const [call] = repository.calls;
    // With no filter set the corridor is 1000 metres, and the zoom is the one given with the route
    // points.
    expect(call).toMatchObject({ operation: 'route', zoom: 13, distance: 1000 });
    expect(call!.bounds!.north).toBeGreaterThanOrEqual(call!.bounds!.south);
  });

  it('a failing geocoder leaves the address absent; no placemark keeps it', async () => {
    const { provider, geocoder } = setup();
    geocoder.placemarks = [{ thoroughfare: 'Reforma', locality: 'CDMX', country: 'México' }];
    await provider.setOriginRoutePoint({ latitude: 1, longitude: 1 }, 13);
    // An empty answer is not a failure: the point moves, but the address of the previous point
    // stays.
    geocoder.placemarks = [];
    await provider.setOriginRoutePoint({ latitude: 2, longitude: 2 }, 13);
    expect(provider.originAddress).toBe('Reforma, CDMX, México');
    geocoder.failure = new Error('geocoder down');
    await provider.setOriginRoutePoint({ latitude: 3, longitude: 3 }, 13);
    expect(provider.originAddress).toBeUndefined();
    // The point is kept even when its address could not be found, since the route needs only the
    // coordinates.
    expect(provider.route.origin).toEqual({ latitude: 3, longitude: 3 });
  });

  it('clearing a computed route empties the lists in place', async () => {
    const { provider, repository } = setup();
    repository.route = [aStation()];
    await withRoute(provider);
    // Holds the array itself and not the property, to show that clearing empties that same array
    // for anyone who still refers to it.
    const stations = provider.stations!;
    provider.clearRoute();
    expect(stations).toEqual([]);
    expect([provider.route.origin, provider.route.lines, provider.originAddress]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('switching the route swaps the points and addresses and fetches with the last zoom', async () => {
    const { provider, repository, geocoder } = setup();
    geocoder.placemarks = [{ thoroughfare: 'A', locality: '', country: '' }];
    await provider.setOriginRoutePoint({ latitude: 1, longitude: 1 }, 11);
    geocoder.placemarks = [{ thoroughfare: 'B', locality: '', country: '' }];
    await provider.setDestinationRoutePoint({ latitude: 2, longitude: 2 }, 11);
    // Points and addresses are swapped before the call returns, so they are checked without
    // waiting. The new fetch goes on in the background and is awaited by polling below.
    provider.switchRoute();
    expect([provider.route.origin, provider.originAddress]).toEqual([
      { latitude: 2, longitude: 2 },
      'B',
    ]);
    await vitestWaitFor(() => repository.calls.length === 2 && !provider.isLoading);
    // Index 0 is the fetch made when the destination was set; the second must reuse its zoom of
    // 11.
    expect(repository.calls[1]!.zoom).toBe(11);
  });

  it('counts the active filters', () => {
    const { provider } = setup();
    provider.payments = [filter(1), filter(2)];
    provider.groups = [filter(7)];
    provider.ratings = 0;
    // Two payments and one group make 3, and a rating of 0 counts as no filter. The rating of 4
    // set below adds one filter, not four.
    expect(provider.getFiltersCount()).toBe(3);
    provider.ratings = 4;
    expect(provider.getFiltersCount()).toBe(4);
  });

  it('a detail load notifies the selection twice and keeps the distance shown', async () => {
    const { provider, repository, analytics } = setup();
    provider.selectedStation.value = aStation({ id: '1234', distance: 3.2 });
    // The detail arrives with distance 0, so the 3.2 expected below can only come from the station
    // selected before the load.
    repository.detail = aStation({ id: '1234', name: 'Norva Centro', distance: 0 });
    const seen: Array<Station | undefined> = [];
    provider.selectedStation.addListener(() => seen.push(provider.selectedStation.value));
    await provider.getStationDetail('1234');
    // The selection is emptied first and then set to the loaded station, which gives listeners two
    // changes.
    expect(seen.map((station) => station?.id)).toEqual([undefined, '1234']);
    expect(provider.selectedStation.value?.distance).toBe(3.2);
    expect(analytics.clicks).toEqual([['1234 - Norva Centro', 'Pagina vista']]);
  });

  it('the route planner toggle records "Ir" and the selection notifies only on a change', () => {
    const { provider, analytics } = setup();
    let visibleChanges = 0;
    let selectionChanges = 0;
    provider.routeSelectorVisible.addListener(() => visibleChanges++);
    provider.selectedStation.addListener(() => selectionChanges++);
    provider.toggleRouteSelector();
    // The toggle has already made the planner visible, so setting the same value again must not
    // notify.
    provider.routeSelectorVisible.value = true;
    provider.selectedStation.value = aStation({ id: '1', name: 'A' });
    // Same id, other name: this counts as the same station, so the selection does not notify a
    // second time.
    provider.selectedStation.value = aStation({ id: '1', name: 'B' });
    expect([visibleChanges, selectionChanges]).toEqual([1, 1]);
    expect(analytics.clicks).toEqual([['Ir', 'Click']]);
  });
});

/*
 * Plans routes in the running app and compares what the screen shows with the requests the app
 * sends. `openTheApp` must come first in each test: it builds a `HomeDriver`, brings up the
 * stations and attaches a `RouteDriver` to it, so both work on one page. The request lists of the
 * route driver grow during a test, which is why steps read the last entry or note a length before
 * acting. The last test stops the page's clock to measure how long the address field stays closed.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { HomeDriver, type Screen } from './homeDriver';
import { RouteDriver } from './routeDriver';

let browser: Browser;
let home: HomeDriver;
let route: RouteDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
// Closing the home driver is enough, as the route driver is built on it.
afterEach(() => home.close());

/**
 * The point expected for the first search result. It is compared exactly, unlike a point taken
 * from the map.
 */
const GUADALAJARA = { latitude: 20.66682, longitude: -103.39182 };
const GUADALAJARA_RESULTS = [
  'Guadalajara, Jalisco',
  'Ejido Guadalajara, Mexicali, Baja California',
];
const ROUTE_TEST_MS = 90_000;

/**
 * Sets both shared drivers for the test. The route driver is attached last, once the home screen
 * shows its stations.
 */
async function openTheApp(screen: Screen) {
  home = new HomeDriver(browser, screen);
  route = new RouteDriver(home);
  await home.given.theStationsAroundTheDriverAreShown();
  await route.attach();
}

/** "lon,lat;lon,lat" of a routing request. */
const waypoints = (url: URL) => decodeURIComponent(url.pathname.split('/').at(-1)!);
/**
 * Longitude goes first, the reverse of the object's order: Guadalajara gives
 * "-103.39182,20.66682".
 */
const pair = (point: { latitude: number; longitude: number }) =>
  `${point.longitude},${point.latitude}`;

describe.each<Screen>(['phone', 'wide'])('route planning on a %s screen', (screen) => {
  it(
    'takes the origin from the moved map and the destination from an address, and draws the route with its stations',
    async () => {
      await openTheApp(screen);
      await route.when.openThePlanner();
      await route.then.theRowsRead('Selecciona un punto de partida', 'Selecciona tu destino');
      // With no point chosen there is nothing to cancel, so the button is absent; it appears below
      // as soon as the origin is set.
      expect(await home.page.getByRole('button', { name: 'Cancelar ruta' }).count()).toBe(0);
      await route.screenshot('open-panel');

      await route.when.chooseTheOrigin();
      await route.then.thePickerAsksFor('Elige el lugar de origen');
      const moved = await route.when.moveThePickerMap(-120, 80);
      await route.when.accept();
      await route.then.thePickerIsGone();
      // The point is recorded some time after the picker closes, so the list is polled before its
      // first entry is read.
      await expect.poll(() => route.namedPoints.length).toBe(1);
      const origin = route.namedPoints[0]!;
      // The point under the pin, within a pixel.
      expect(Math.abs(origin.longitude - moved.longitude)).toBeLessThan(moved.pixelDegrees);
      expect(Math.abs(origin.latitude - moved.latitude)).toBeLessThan(moved.pixelDegrees);
      await route.then.theRowsRead(/México$/, 'Selecciona tu destino');
      await home.page.getByRole('button', { name: 'Cancelar ruta' }).waitFor();
      expect(await home.page.getByRole('button', { name: 'Cerrar la ruta' }).count()).toBe(0);

      await route.when.chooseTheDestination();
      await route.then.thePickerAsksFor('Elige el lugar de destino');
      await route.when.openTheAddressSearch();
      await route.when.submitTheAddress('Guadalajara');
      await route.then.theResultsAre(GUADALAJARA_RESULTS);
      await route.screenshot('picker-results');
      await route.when.chooseTheResult('Guadalajara, Jalisco');
      await route.when.accept();
      await route.then.thePickerIsGone();
      await route.then.theRouteIsDrawn();
      // The origin was entry 0; the destination comes from the address found, so no pixel
      // tolerance is needed.
      expect(route.namedPoints[1]).toEqual(GUADALAJARA);

      const [asked] = route.routeRequests;
      // Origin first, destination second, joined by a semicolon.
      expect(waypoints(asked!)).toBe(`${pair(origin)};${pair(GUADALAJARA)}`);
      expect(asked!.searchParams.has('exclude')).toBe(false);
      // The stations are asked for along the route: the request must carry the very geometry of
      // the last route, with the default width of 1 km sent as 1000 metres.
      const corridor = route.corridorRequests().at(-1)!;
      expect(RouteDriver.corridorMetres(corridor)).toBe(1000);
      expect(corridor.searchParams.get('route')).toBe(route.routeGeometries.at(-1));
      await route.then.thePanelIsCollapsed();
      await route.screenshot('finished-route');
    },
    ROUTE_TEST_MS,
  );

  it(
    'applies the corridor width and the tolls avoided, shows them again after "Cancelar", swaps and cancels the route',
    async () => {
      await openTheApp(screen);
      await route.given.aRouteFromTheMapCentreTo('Guadalajara', 'Guadalajara, Jalisco');
      // Kept to compare with the line drawn once tolls are avoided.
      const tollRoute = route.routeGeometries.at(-1);

      await route.when.openTheCollapsedPlanner();
      await route.when.openTheOptions();
      await route.then.theOptionsShow({ highways: false, tolls: false, radiusKm: 1 });
      await route.when.setTheRadius(3);
      await route.when.switchAvoid('Evitar cuotas');
      await route.screenshot('options');
      // Noted before applying, so that exactly one more corridor request marks the new route.
      // Without that wait, the checks below could read the entries of the old one.
      const corridors = route.corridorRequests().length;
      await route.when.applyTheOptions();
      await expect.poll(() => route.corridorRequests().length).toBe(corridors + 1);
      await route.then.theRouteIsDrawn();
      expect(route.routeRequests.at(-1)!.searchParams.get('exclude')).toBe('toll');
      expect(RouteDriver.corridorMetres(route.corridorRequests().at(-1)!)).toBe(3000);
      // The free road: another line than the toll motorway's.
      expect(route.routeGeometries.at(-1)).not.toBe(tollRoute);
      await route.then.thePanelIsCollapsed();
      await route.screenshot('free-road');

      await route.when.openTheCollapsedPlanner();
      await route.when.openTheOptions();
      await route.then.theOptionsShow({ highways: false, tolls: true, radiusKm: 3 });
      // Highways on, tolls off and 5 km would be the new values. "Cancelar" must drop all three,
      // so the options opened next show false, true and 3 km again.
      await route.when.switchAvoid('Evitar autopistas');
      await route.when.switchAvoid('Evitar cuotas');
      await route.when.setTheRadius(5);
      await route.when.cancelTheOptions();
      await route.when.openTheOptions();
      await route.then.theOptionsShow({ highways: false, tolls: true, radiusKm: 3 });
      await route.when.cancelTheOptions();

      // Read before the swap, because this text must then turn up in the second row.
      const origin = await home.page
        .getByTestId('route-creator')
        .locator('.route-creator__point-button')
        .first()
        .textContent();
      const requests = route.routeRequests.length;
      await route.when.swapTheRoute();
      await route.then.theRowsRead(/Guadalajara/, origin!);
      await expect.poll(() => route.routeRequests.length).toBe(requests + 1);
      const [from, to] = waypoints(route.routeRequests.at(-1)!).split(';');
      expect(from).toBe(pair(GUADALAJARA));
      // The start of this route is not known as a constant here, so the test only asks that the
      // two ends differ.
      expect(to).not.toBe(pair(GUADALAJARA));
      await route.then.theRouteIsDrawn();

      // The panel has to be collapsed before the next step can open it from that state.
      await route.then.thePanelIsCollapsed();
      await route.when.openTheCollapsedPlanner();
      await route.when.cancelTheRoute();
      await route.then.theRouteIsCleared();
      await route.when.openThePlanner();
      await route.then.theRowsRead('Selecciona un punto de partida', 'Selecciona tu destino');
    },
    ROUTE_TEST_MS,
  );
});

describe('the address search of the route point picker', () => {
  it(
    'takes no input for 5.1 s after a submission, searches a found text once and a failed one again',
    async () => {
      await openTheApp('phone');
      const { page } = home;
      await route.when.openThePlanner();
      await route.when.chooseTheOrigin();
      await route.then.thePickerAsksFor('Elige el lugar de origen');
      await route.when.openTheAddressSearch();
      // Pauses one second ahead of the page's present time, since the clock cannot be paused in
      // its past. From here on page time moves only through `runFor`, while requests still take
      // real time and are therefore polled.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      // Must be set before the submission it is meant to fail.
      route.given.theNextSearchFails();
      await route.when.submitTheAddress('Guadalajara');
      await expect.poll(() => route.searchRequests.length).toBe(1);
      await page.clock.runFor(10);
      await route.then.theAddressFieldIsClosed(true);
      // 10 + 5090 = 5100 ms: still closed at the edge. The 10 ms after it reach 5110, and the
      // field opens again.
      await page.clock.runFor(5090);
      await route.then.theAddressFieldIsClosed(true);
      await page.clock.runFor(10);
      await route.then.theAddressFieldIsClosed(false);

      // The failed text goes out again, and its results come.
      await route.when.submitTheAddress('Guadalajara');
      await route.then.theResultsAre(GUADALAJARA_RESULTS);
      // The failed search and its repetition: a text whose search failed is not treated as found.
      expect(route.searchRequests).toHaveLength(2);
      await page.clock.runFor(5110);
      await route.then.theAddressFieldIsClosed(false);

      // A text found is not searched again: the band runs, nothing is sent.
      await route.when.submitTheAddress(' Guadalajara ');
      await page.clock.runFor(10);
      await route.then.theAddressFieldIsClosed(true);
      // The blanks around the text do not make it a new one. The field closes for its wait all the
      // same, though the count stays at 2.
      expect(route.searchRequests).toHaveLength(2);
      await page.clock.resume();

      await route.when.closeThePicker();
      await route.then.thePickerIsGone();
      // A tap beside the dialog closes it too; neither gives a point.
      await route.when.chooseTheOrigin();
      await route.then.thePickerAsksFor('Elige el lugar de origen');
      await page.touchscreen.tap(10, 450);
      await route.then.thePickerIsGone();
      await route.then.theRowsRead('Selecciona un punto de partida', 'Selecciona tu destino');
      // Both ways of closing left the rows unchanged, and no point was recorded in the whole test.
      expect(route.namedPoints).toEqual([]);
    },
    ROUTE_TEST_MS,
  );
});

/*
 * Runs the app in Chromium on a phone and on a wide screen, from the splash through searching,
 * choosing a fuel and tapping markers to a refused location and an unreachable backend. The steps
 * and most checks belong to the driver; the tests set their order. Where fetching matters, a test
 * notes the number of answers or requests before it acts, then waits for the next answer or checks
 * that the number stayed the same. The browser is shared, while each test makes its own driver.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { DRIVER_POSITION, HomeDriver, type Screen } from './homeDriver';

let browser: Browser;
/**
 * Kept outside the tests so that `afterEach` can close it. Each test assigns a new driver before
 * anything else; otherwise the previous test's driver would be closed a second time.
 */
let driver: HomeDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

describe.each<Screen>(['phone', 'wide'])('home page on a %s screen', (screen) => {
  it('centres on the driver after the splash and shows the prices around them, the best ones green', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theAppIsStarting({ location: 'granted' });
    // Checked before the start delay is ended by the next step, as the splash gives way to the map
    // after that.
    await driver.then.theSplashIsShown();
    await driver.when.theStartDelayEnds();
    await driver.then.pricesAreShown();
    await driver.then.theMapWasCentredOnTheDriver();
    await driver.then.theMarkersShowPricesOf('Velta');
    await expect
      .poll(() => driver.telemetryEvents())
      .toContainEqual({ name: 'Gasolineras', evento: 'Pagina vista' });
    await driver.screenshot('granted');
  });

  it('draws the splash logo before the app has started, and the app goes on with its fade', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theAppIsStarting({ location: 'granted', clockRunning: true });
    await driver.then.theSplashLogoFadedInSmoothly();
  });

  it('searches the area that is visible after panning, and shows Dorex prices once Dorex is chosen', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    // Read before panning, because a later search replaces what counts as the last region.
    const first = driver.lastRegionRequested();

    await driver.when.panTheMap(-200, 120);
    const visible = await driver.visibleArea();
    // Dragged to the left and down: the map now shows land east and north of the first area.
    expect(visible.west).toBeGreaterThan(first.west);
    expect(visible.north).toBeGreaterThan(first.north);
    // Taken before the tap: an answer that arrives quickly would otherwise be counted already, and
    // the wait would go on for one that never comes.
    const before = driver.answersCount();
    await driver.when.searchInThisArea();
    await driver.waitForAnswerAfter(before);
    await driver.then.pricesAreShown();
    const requested = driver.lastRegionRequested();
    // Within a pixel of the visible edges.
    const pixel = (visible.east - visible.west) / driver.page.viewportSize()!.width;
    // With 0.1 degrees across 400 pixels, each edge may be off by less than 0.00025 degrees. The
    // allowance is measured in longitude and serves for north and south too.
    for (const edge of ['north', 'south', 'east', 'west'] as const) {
      expect(Math.abs(requested[edge] - visible[edge])).toBeLessThan(pixel);
    }
    await driver.screenshot('area');

    // Choosing a fuel has to fetch by itself, so there is no tap on the search button between this
    // count and the wait.
    const beforeDorex = driver.answersCount();
    await driver.when.chooseFuel('Dorex');
    await driver.waitForAnswerAfter(beforeDorex);
    await driver.then.pricesAreShown();
    expect(driver.stationRequests.at(-1)!.searchParams.get('products')).toBe('34006');
    await driver.then.theMarkersShowPricesOf('Dorex');
    await expect
      .poll(() => driver.telemetryEvents())
      .toContainEqual({ name: 'DORX', evento: 'Click' });
    await driver.screenshot('dorex');

    // Choosing it again fetches again.
    const again = driver.answersCount();
    await driver.when.chooseFuel('Dorex');
    await driver.waitForAnswerAfter(again);
    expect(driver.stationRequests.at(-1)!.searchParams.get('products')).toBe('34006');
  });

  it('searches by station number in capitals, and collapsing the search bar searches nothing', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    // Taken from the backend's own answer, so the test depends on no particular station of the
    // demo data.
    const number = driver.lastAnswer().forMap[0]!.Id;

    await driver.when.openTheSearchBar();
    // Typed in small letters with a space after the second character: E0123 goes in as "e0 123",
    // and the field must show "E0123" again.
    await driver.when.typeInTheSearchBar(number.toLowerCase().replace(/^(..)/, '$1 '));
    await driver.then.theSearchFieldShows(number.toUpperCase());
    const before = driver.answersCount();
    await driver.when.submitTheSearch();
    const answer = await driver.waitForAnswerAfter(before);
    expect(answer.url.pathname).toContain('/query/');
    expect(answer.url.searchParams.get('q')).toBe(number.toUpperCase());
    await driver.then.pricesAreShown();
    const ids = answer.forMap.map((s) => s.Id);
    expect(ids).toContain(number);
    // The markers of the area give way to those of the answer.
    await expect.poll(() => driver.stationMarkers().count()).toBeLessThanOrEqual(ids.length);
    // The upper limit above would also hold with no markers at all, so this asks for at least one.
    expect(await driver.stationMarkers().count()).toBeGreaterThan(0);
    await driver.screenshot('search');

    // Counts requests sent, not answers, so a search still under way would be noticed as well.
    const requests = driver.stationRequests.length;
    await driver.when.closeTheSearchBar();
    await driver.then.nothingIsLoading();
    expect(driver.stationRequests.length).toBe(requests);
    await driver.then.theSearchBarIsEmptyWhenOpened();
  });

  it('slides the bottom controls away when a marker is tapped, and goes back to the driver without fetching', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    const requests = driver.stationRequests.length;

    await driver.when.goToMyLocation();
    await driver.then.theMapGoesTo(DRIVER_POSITION);
    await driver.when.theMapSettles();
    await driver.then.nothingIsLoading();
    // The stations are already loaded, so moving the camera back must not ask for them again.
    expect(driver.stationRequests.length).toBe(requests);

    await driver.when.tapAStationMarker();
    // They slide away once the station is selected, so the selection's rebuild has run by then.
    await driver.then.theBottomControlsAreGone();
    // Selecting the station must not frame the camera again: it stays on the tapped marker.
    await driver.then.aMarkerIsAtTheCentre();
    await driver.screenshot('marker-tapped');
    expect(driver.stationRequests.length).toBe(requests);
  });

  it('asks for location when it is refused, again after the settings and from the my-location button, and fetches nothing on "Cancelar"', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theAppIsOpened({ location: 'refused' });
    await driver.then.theLocationDialogIsShown();
    await driver.screenshot('location-dialog');

    await driver.when.continueInTheLocationDialog();
    await driver.then.theAlertSays(
      'Puedes activar el permiso de ubicación en cualquier momento desde los ajustes',
    );
    await driver.screenshot('location-alert');
    await driver.when.answerTheAlert('Aceptar');
    await driver.then.theAlertIsGone();
    // The refusal still stands on return, so the dialog has to come up a second time without a
    // tap.
    await driver.when.comeBackFromTheSettings();
    await driver.then.theLocationDialogIsShown();

    await driver.when.continueInTheLocationDialog();
    await driver.when.answerTheAlert('Cancelar');
    await driver.then.theAlertIsGone();
    await driver.then.theLocationDialogIsGone();
    await driver.then.nothingIsLoading();
    // Compared with an empty list, not with an earlier count: nothing may have been requested
    // since the app was opened.
    expect(driver.stationRequests).toEqual([]);
    expect(await driver.stationMarkers().count()).toBe(0);
    await driver.screenshot('location-cancelled');

    // The my-location button asks again, and does nothing once cancelled.
    await driver.when.goToMyLocation();
    await driver.then.theLocationDialogIsShown();
    await driver.when.continueInTheLocationDialog();
    await driver.when.answerTheAlert('Cancelar');
    await driver.then.theLocationDialogIsGone();
    await driver.then.nothingIsLoading();
    expect(driver.stationRequests).toEqual([]);
  });

  it('tells the driver when the backend cannot be reached and leaves no overlay behind', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theAppIsOpened({ location: 'granted', backendDown: true });
    await driver.then.theErrorIsShown('Ocurrió un error inesperado intenta de nuevo.');
    await driver.screenshot('backend-down');
    // Does not wait: the loading text must already be gone by the time the error is showing.
    expect(await driver.page.getByText('cargando...').count()).toBe(0);
    await driver.then.theOverlayIsGone();
  });
});

describe('top controls', () => {
  // The two sides of the limit: 999 still gets the normal layout, 1000 is the first width to get
  // the large one.
  it.each([
    [999, 'normal'],
    [1000, 'large'],
  ] as const)('use the %s-wide window for the %s layout', async (width, layout) => {
    driver = new HomeDriver(browser, 'wide');
    await driver.given.theAppIsOpened({ location: 'granted', width });
    await driver.then.pricesAreShown();
    await driver.then.theTopControlsUse(layout);
  });
});

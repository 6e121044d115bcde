/*
 * Drives the filters sheet on top of a home page that already shows stations, on a phone and a
 * tablet. The first test follows the choices from the sheet into the next stations request, its
 * answer, the markers and the badge, then reopens the sheet to see what was kept. The second
 * covers the lists inside the sheet: their search delay, and the back action closing one layer at
 * a time. Both drivers work on the same page, so the home page must be open before the filters
 * driver is made.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { FiltersDriver } from './filtersDriver';
import { HomeDriver, type Screen } from './homeDriver';

let browser: Browser;
let home: HomeDriver;
let filters: FiltersDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
// Closing the home driver is enough: the filters driver works on its page and opens none of its
// own.
afterEach(() => home.close());

const PAYMENTS = [
  'Efectivo',
  'Tarjeta de débito',
  'Tarjeta de crédito',
  'Vales de combustible',
  'Pago con el celular',
  'Tarjeta de flotilla',
  'Transferencia bancaria',
];

/** The home page with the stations around the driver, its catalogue requests watched. */
async function theHomePage(screen: Screen) {
  home = new HomeDriver(browser, screen);
  await home.given.theStationsAroundTheDriverAreShown();
  filters = new FiltersDriver(home);
  // Watching starts only now, so catalogRequests counts from the finished home page onwards.
  await filters.given.theCatalogsAreWatched();
}

describe.each<Screen>(['phone', 'tablet'])('the filters sheet on a %s', (screen) => {
  it('counts its working filters at once and applies them to the next region request', async () => {
    await theHomePage(screen);

    // The first opening waits for the catalogues under the overlay.
    filters.given.theCatalogsAreHeld();
    await filters.when.openTheFilters();
    await filters.then.theOverlayIsShown();
    await filters.when.releaseTheCatalogs();
    await filters.then.theSortOptionsAreListed();
    await home.then.theOverlayIsGone();

    await filters.when.chooseTheOrder('Mejor calificadas');
    await filters.when.chooseTheMinimumStars(4);
    // Two choices are made but the count is 1: the minimum stars count as a filter, the sort order
    // does not. The service ticked below brings it to 2.
    await filters.then.theCountSays('1 filtro aplicado');
    await filters.when.openTheServiceList();
    await filters.when.tick('Sanitarios');
    await filters.when.closeTheListByItsArrow();
    await filters.then.theCountSays('2 filtros aplicados');
    await filters.then.theChosenServicesRead('Sanitarios');
    await filters.screenshot('chosen');

    const requests = home.regionRequests();
    // Both counts are taken before the tap; an answer that came in before the wait began would
    // otherwise be missed.
    const answers = home.answersCount();
    await filters.when.apply();
    await filters.then.theSheetIsClosed();
    await home.waitForAnswerAfter(answers);
    await home.then.pricesAreShown();
    expect(home.regionRequests()).toBe(requests + 1);
    const query = home.stationRequests.at(-1)!.searchParams;
    // The order travels as a word, the stars as their number, and the one ticked service as 2, not
    // by its name.
    expect([query.get('orderby'), query.get('ratings'), query.get('services')]).toEqual([
      'calificacion',
      '4',
      '2',
    ]);
    const onTheMap = filters.lastStationsOnTheMap();
    // Without this check an empty answer would pass the loop below untested.
    expect(onTheMap.length).toBeGreaterThan(0);
    for (const station of onTheMap) {
      expect(station.AverageRating).toBeGreaterThanOrEqual(4);
      expect(station.Services.map((service) => service.Name)).toContain('Sanitarios');
    }
    expect(await home.stationMarkers().count()).toBe(onTheMap.length);
    await filters.then.theBadgeIsShown(true);
    await home.screenshot('filtered');

    // Opened again: no overlay and no second load; the applied filters are shown.
    await filters.when.openTheFilters();
    await filters.then.theSortOptionsAreListed();
    await filters.then.theCountSays('2 filtros aplicados');
    expect(await home.page.locator('.loading-overlay--progress').count()).toBe(0);
    expect(filters.catalogRequests).toBe(1);

    // "Restablecer" clears the working values only; the close button drops them.
    await filters.when.reset();
    // The sheet is back at its defaults: no count text, no stars lit and the nearest stations
    // first.
    await filters.then.theCountSays('');
    await filters.then.theStarsLitAre(0);
    await filters.then.theOrderIs('Más cercanas');
    await filters.when.closeTheSheet();
    await filters.then.theSheetIsClosed();
    await filters.when.openTheFilters();
    await filters.then.theCountSays('2 filtros aplicados');
    await filters.then.theStarsLitAre(4);
    await filters.then.theOrderIs('Mejor calificadas');
    await filters.then.theChosenServicesRead('Sanitarios');
    // Still the one request from applying: resetting, closing and reopening sent none.
    expect(home.regionRequests()).toBe(requests + 1);
  });

  it('closes the open list with the back action before the sheet, and searches the list after 500 ms', async () => {
    await theHomePage(screen);
    await filters.when.openTheFilters();
    await filters.then.theSortOptionsAreListed();
    await filters.when.openThePaymentList();
    await filters.then.theListShows(PAYMENTS);

    await home.page.clock.install();
    await filters.when.openTheListSearch();
    // The pause is set a second ahead of the page's own time, so that the moment is still to come
    // when the call arrives. Time then stands still while the letters are typed.
    await home.page.clock.pauseAt((await home.page.evaluate(() => Date.now())) + 1000);
    await filters.when.typeInTheListSearch('efec');
    // 499 ms after typing the list is still whole; the one millisecond that follows makes 500 and
    // narrows it to the single match.
    await home.page.clock.runFor(499);
    await filters.then.theListShows(PAYMENTS);
    await home.page.clock.runFor(1);
    await filters.then.theListShows(['Efectivo']);
    // Time runs by itself again, as the ticking and the closing that follow need no stepping.
    await home.page.clock.resume();
    await filters.when.tick('Efectivo');
    await filters.screenshot('list');

    await filters.when.pressBack();
    await filters.then.noListIsOpen();
    await filters.then.theSheetIsOpen();
    await filters.then.theChosenPaymentsRead('Efectivo');
    await filters.then.theCountSays('1 filtro aplicado');

    // Opened again, the list starts whole, with the entry ticked.
    await filters.when.openThePaymentList();
    await filters.then.theListShows(PAYMENTS);
    await filters.then.theTickedAre(['Efectivo']);
    await filters.when.pressBack();
    await filters.then.noListIsOpen();

    // The twelve services do not fit: the list scrolls to its last one.
    await filters.when.openTheServiceList();
    await filters.then.theListScrollsWithinItsPanel();
    await filters.when.tick('Carga para autos eléctricos');
    await filters.when.pressBack();
    await filters.then.noListIsOpen();
    await filters.then.theChosenServicesRead('Carga para autos eléctricos');
    // One payment method and one service make 2: the choices of both lists add up.
    await filters.then.theCountSays('2 filtros aplicados');
    const requests = home.regionRequests();
    // The same back action as before, but with no list open it now reaches the sheet.
    await filters.when.pressBack();
    await filters.then.theSheetIsClosed();
    // Closed by the back action, nothing was applied.
    expect(home.regionRequests()).toBe(requests);
    await filters.then.theBadgeIsShown(false);
  });
});

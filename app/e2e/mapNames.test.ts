/*
 * Runs the app's home screen on a phone and compares the markers drawn after an area search with
 * the stations in the answer. A test makes its own HomeDriver and leaves it in the shared
 * variable, where afterEach closes it; the browser lasts for the whole file. A search is followed
 * by counting answers, waiting for the next one, and then checking markers, labels and tiles
 * before the screenshot.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { HomeDriver } from './homeDriver';

let browser: Browser;
let driver: HomeDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

// Drivers in the middle of each city, a few streets from where the gazetteer names it.
const CITIES = {
  cdmx: { latitude: 19.4405, longitude: -99.146 },
  guadalajara: { latitude: 20.67, longitude: -103.39 },
};

describe('the map a driver reads, on a phone', () => {
  it.each(Object.keys(CITIES) as (keyof typeof CITIES)[])(
    'names the places around %s at zooms 16, 13, 10 and 6, under stations whose labels do not overlap',
    async (city) => {
      driver = new HomeDriver(browser, 'phone');
      await driver.given.theAppIsOpened({ location: 'granted', position: CITIES[city] });
      await driver.then.pricesAreShown();
      // All four zooms run on one page, from the closest to the widest, so a search starts from
      // the state the previous one left.
      for (const zoom of [16, 13, 10, 6]) {
        await driver.when.zoomTheMapTo(zoom);
        // Counted before the search, so that the wait below cannot take an earlier answer for the
        // new one.
        const before = driver.answersCount();
        await driver.when.searchInThisArea();
        const answer = await driver.waitForAnswerAfter(before);
        expect(answer.url.pathname.endsWith(`/${zoom}`)).toBe(true);
        await driver.then.theOverlayIsGone();
        // One marker per rounded position, none under the driver's dot.
        const here = CITIES[city];
        // A station is dropped only when both differences are below 0.0001°. One at 19.44055,
        // -99.14605 is 0.00005° away on both axes and goes; with either axis 0.0002° away it would
        // stay.
        const drawn = answer.forMap.filter(
          (s) =>
            Math.abs(s.Latitude - here.latitude) >= 0.0001 ||
            Math.abs(s.Longitude - here.longitude) >= 0.0001,
        );
        // Stations that agree to five decimals count once, as 19.432601 and 19.432604 both become
        // 19.43260.
        const markers = new Set(
          drawn.map((s) => `${s.Latitude.toFixed(5)}_${s.Longitude.toFixed(5)}`),
        );
        await expect.poll(() => driver.stationMarkers().count()).toBe(markers.size);
        expect(await driver.overlappingStationLabels()).toBe(0);
        await driver.then.theTilesAreDrawn();
        await driver.screenshot(`${city}-${zoom}`);
      }
    },
    // Four searches, each drawn and photographed, in one test.
    120_000,
  );

  it('searches Mexico City at zoom 12 and draws the stations with no label over another', async () => {
    driver = new HomeDriver(browser, 'phone');
    await driver.given.theStationsAroundTheDriverAreShown();
    await driver.when.zoomTheMapTo(12);
    const before = driver.answersCount();
    await driver.when.searchInThisArea();
    const answer = await driver.waitForAnswerAfter(before);
    expect(answer.url.pathname.endsWith('/12')).toBe(true);
    await driver.then.pricesAreShown();
    // Asks only for more than 20 markers, as this test is about labels at a crowded zoom and not
    // about an exact count.
    await expect.poll(() => driver.stationMarkers().count()).toBeGreaterThan(20);
    expect(await driver.overlappingStationLabels()).toBe(0);
    await driver.then.theMarkersShowPricesOf('Velta');
    await driver.screenshot('cdmx-12-area');
  });
});

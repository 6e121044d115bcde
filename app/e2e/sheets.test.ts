/*
 * Checks the sheet that lists the found stations, on a phone and on a tablet, in two suites. The
 * first drives a harness page on a controlled clock, where the selected station and the map's
 * moves can be read as text, and covers the list's contents, its size, taps and drags. The second
 * opens the home page itself at a fixed position and compares the list with the stations caught
 * from the search response. One browser serves both suites, while each test works in a context of
 * its own.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { fixedDecimalText } from '../src/core/utils/numberText';
import { NO_STATIONS_MESSAGE_MS } from '../src/presentation/pages/stations_map/widgets/sheets/sheetValues';
import { asReturningDriver, launchChromium, newContext, phone, stopTheClock } from './browser';
import { DRIVER_POSITION, HomeDriver } from './homeDriver';
import { SheetsDriver, tablet } from './sheetsDriver';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('home sheets on a %s', (device, screen) => {
  let driver: SheetsDriver;

  beforeEach(async () => {
    const context = await newContext(browser, screen);
    const page = await context.newPage();
    // Installed before the page loads, so that its timers run on this clock; the runFor calls here
    // and in the driver's moveTo depend on it.
    await page.clock.install();
    await page.goto(`${inject('baseUrl')}/e2e/harness/sheets.html`);
    await page.getByText('Seleccionada: ninguna').waitFor();
    driver = new SheetsDriver(page, context);
    // Vitest runs the function a beforeEach returns after the test, also when the test fails.
    return () => context.close();
  });

  it('before any search the list shows the message for 4 seconds and opens no sheet', async () => {
    // The checks below count single milliseconds, so the clock has to stand still before the tap
    // that starts the message's time.
    await stopTheClock(driver.page);
    await driver.tapButton('Lista');
    await driver.message().waitFor();
    await driver.screenshot(`sheets-${device}-message`);
    expect(await driver.isSheetShown()).toBe(false);
    expect(await driver.backdropShown()).toBe('false');
    const box = await driver.message().boundingBox();
    // The message's lower edge meets the bottom of the screen; with 0 digits toBeCloseTo allows a
    // difference of less than half a pixel.
    expect(box!.y + box!.height).toBeCloseTo(driver.height, 0);

    // For 4 seconds this runs 3999 ms, with the message still there, and the one millisecond after
    // it must take the message away.
    await driver.page.clock.runFor(NO_STATIONS_MESSAGE_MS - 1);
    expect(await driver.message().count()).toBe(1);
    await driver.page.clock.runFor(1);
    await driver.message().waitFor({ state: 'detached' });
  });

  it('after a search the list shows each station with its prices, distance and stars', async () => {
    await driver.search();
    await driver.openList();
    // Logos load or fail in their own time, and the screenshot and the logo values below need that
    // settled. Rows without a logo element do not hold this up.
    await driver.page.waitForFunction(() =>
      [...document.querySelectorAll('.station-list-item__logo')].every(
        (logo) => logo.getAttribute('data-state') !== 'loading',
      ),
    );
    await driver.screenshot(`sheets-${device}-list`);

    expect(await driver.rows().count()).toBe(8);
    expect(await driver.rows().first().textContent()).toContain('Norva Centro');
    expect(await driver.rowTexts('Norva Centro')).toMatchObject({
      // 23.455 is 23.45499999... as a double.
      prices: ['Velta21.50', 'Ardeno23.45', 'Dorex24.10'],
      distance: '2.3 Km',
      filledStars: 4,
      albria: 1,
      logo: 'loaded',
      nameCut: false,
    });
    expect(await driver.rowTexts('Norva Servicio Carretero')).toMatchObject({
      prices: ['Velta-', 'Ardeno-', 'Dorex25.10'],
      distance: '10.0 Km',
      filledStars: 3,
      albria: 0,
      logo: 'none',
      nameCut: true,
    });
    expect(await driver.rowTexts('Norva Valle')).toMatchObject({
      // The first of two Velta entries; 0.95 is 0.94999... as a double.
      prices: ['Velta22.49', 'Ardeno-', 'Dorex-'],
      distance: '0.9 Km',
      filledStars: 0,
      logo: 'failed',
    });
    expect(await driver.backdropShown()).toBe('true');
    expect(await driver.backdropOpacityAfterFade()).toBe(1);
  });

  it('the sheet is a white box 0.8 of the height, at most 600 wide with 8 either side, scrolling to its end', async () => {
    await driver.search();
    await driver.openList();
    const box = (await driver.sheetBox())!;
    // The tablet's 800 px give min(600, 784) = 600 and a left edge at 100; a 400 px screen would
    // give 384 and 8.
    const width = Math.min(600, driver.width - 16);
    expect(box.width).toBeCloseTo(width, 0);
    expect(box.x).toBeCloseTo((driver.width - width) / 2, 0);
    // A sheet of 0.8 of the height that ends at the bottom starts at 0.2 of it: 256 on the
    // tablet's 1280.
    expect(box.y).toBeCloseTo(driver.height * 0.2, 0);
    const corners = await driver.page
      .locator('ion-modal.home-sheet .modal-wrapper')
      .evaluate((el) => getComputedStyle(el).borderRadius);
    expect(corners).toBe('15px 15px 0px 0px');

    // Scrolled to its end, the list shows its last row whole above the screen's bottom edge.
    await driver.page
      .locator('ion-modal.home-sheet ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect
      .poll(async () => {
        const last = (await driver.rows().last().boundingBox())!;
        return last.y + last.height;
      })
      .toBeLessThanOrEqual(driver.height + 0.5);
    // isVisible does not ask whether the row lies within the viewport; the poll above settles
    // that.
    expect(await driver.rows().last().isVisible()).toBe(true);
  });

  it('a row moves the map, closes the sheet and selects its station', async () => {
    await driver.search();
    await driver.openList();
    await driver.tap(driver.row('Norva Valle').locator('.station-list-item__address'));

    await driver.page.getByText('Seleccionada: Norva Valle').waitFor();
    // This reads the state once, without polling, so the sheet has to be gone by the time the
    // selection shows.
    expect(await driver.isSheetShown()).toBe(false);
    expect(await driver.mapText()).toBe('Mapa en 25.65, -100.35');
    expect(await driver.backdropOpacityAfterFade()).toBe(0);
  });

  it('the navigation button neither selects the station nor closes the sheet', async () => {
    await driver.search();
    await driver.openList();
    await driver.tap(
      driver.row('Norva Centro').getByRole('button', { name: 'Cómo llegar', exact: true }),
    );
    // The row's tap would send the map to the station at once.
    expect(await driver.mapTargets()).toEqual([]);
    expect(await driver.selectedText()).toBe('Seleccionada: ninguna');
    expect(await driver.isSheetShown()).toBe(true);
  });

  it('dragging the sheet below a tenth of the height drops the backdrop before it closes', async () => {
    await driver.search();
    await driver.openList();
    const x = driver.width / 2;
    // The finger goes down 10 px inside the first row, so the drag starts on the list itself.
    const handleY = (await driver.rows().first().boundingBox())!.y + 10;

    await driver.press(x, handleY);
    // On the tablet the finger stops at 1216 of 1280. The sheet's top stays above it by the
    // distance at which the finger took hold, and less than 128 px may remain showing for the
    // backdrop to drop.
    await driver.moveTo(driver.height * 0.95);
    await expect.poll(() => driver.backdropShown()).toBe('false');
    expect(await driver.isSheetShown()).toBe(true);
    await driver.screenshot(`sheets-${device}-dragged-low`);

    // Raising the sheet again with the same finger must bring the backdrop back: it follows the
    // sheet's height for as long as the drag lasts.
    await driver.moveTo(driver.height * 0.6);
    await expect.poll(() => driver.backdropShown()).toBe('true');
    await driver.moveTo(driver.height * 0.97);
    await driver.release();

    await driver.waitForSheetGone();
    expect(await driver.backdropOpacityAfterFade()).toBe(0);
    expect(await driver.selectedText()).toBe('Seleccionada: ninguna');
  });

  it('a tap above the sheet closes it and the backdrop goes with it', async () => {
    await driver.search();
    await driver.openList();
    // A tap by coordinates, as no element is meant: 0.1 of the height lies above the sheet's top
    // edge at 0.2.
    await driver.page.touchscreen.tap(driver.width / 2, driver.height * 0.1);

    await driver.waitForSheetGone();
    expect(await driver.backdropOpacityAfterFade()).toBe(0);
    expect(await driver.selectedText()).toBe('Seleccionada: ninguna');
    expect(await driver.mapText()).toBe('Mapa sin mover');
  });
});

/**
 * The fields of the search response that the test reads. The JSON is cast to this without a check,
 * so a renamed field shows up only when a comparison or a read fails.
 */
interface ListedStation {
  Name: string;
  Distance: number;
  Latitude: number;
  Longitude: number;
  Products: { Id: string; Price: number }[];
}

/** A tile's price as a row writes it, from the wire's products. */
function tileText(station: ListedStation, code: string): string {
  // With several entries of one code the first counts. Only a missing entry gives the dash; a
  // price of 0 is still written as a number.
  const product = station.Products.find((entry) => entry.Id === code);
  return product === undefined ? '-' : fixedDecimalText(product.Price, 2);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('the stations list of the home page on a %s', (device, screen) => {
  let driver: SheetsDriver;
  let listed: ListedStation[][];

  beforeEach(async () => {
    const context = await newContext(browser, screen);
    await asReturningDriver(context);
    // Permission and position are set before the page opens, so the app's first request for the
    // location can already be answered.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DRIVER_POSITION);
    const page = await context.newPage();
    listed = [];
    // Listening starts before goto, so the search made while the page opens is not missed.
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.includes('/region2/') || !response.ok()) return;
      const body = (await response.json()) as { Data: { ForList: ListedStation[] } };
      listed.push(body.Data.ForList);
    });
    await page.goto(`${inject('baseUrl')}/`);
    driver = new SheetsDriver(page, context);
    return () => context.close();
  });

  it('lists what the search found with its prices, and a row takes the map to its station', async () => {
    const { page } = driver;
    await page.locator('.rt-marker-station').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    // The page may have searched more than once; the list is compared with the latest answer
    // caught.
    const stations = listed.at(-1)!;
    // The second station is tapped further down, so one result would not do.
    expect(stations.length).toBeGreaterThan(1);

    await driver.openList('Lista de gasolineras');
    await driver.screenshot(`home-${device}-list`);
    expect(await driver.rows().count()).toBe(stations.length);
    const shown = await driver.rows().evaluateAll((rows) =>
      rows.slice(0, 3).map((row) => ({
        name: row.querySelector('.station-list-item__name')?.textContent,
        distance: row.querySelector('.station-list-item__distance')?.textContent,
        prices: [...row.querySelectorAll('.station-list-item__product-price')].map(
          (tile) => tile.textContent,
        ),
      })),
    );
    // Names, distances and prices must come in the response's order. The expected numbers use the
    // app's own fixedDecimalText, so this does not test rounding; the literal texts in the harness
    // suite do.
    expect(shown).toEqual(
      stations.slice(0, 3).map((station) => ({
        name: station.Name,
        distance: `${fixedDecimalText(station.Distance, 1)} Km`,
        prices: ['32011', '32012', '34006'].map((code) => tileText(station, code)),
      })),
    );

    const second = stations[1]!;
    // Made only for its checks: it is handed the page that is already open instead of opening one
    // itself.
    const home = new HomeDriver(browser, device === 'phone' ? 'phone' : 'wide');
    home.page = page;
    await driver.tap(driver.rows().nth(1).locator('.station-list-item__address'));
    // The map goes to the station at once, while the sheet is still on its way out.
    await home.then.theMapIsCentredOn({ latitude: second.Latitude, longitude: second.Longitude });
    await driver.waitForSheetGone();
    // The station is selected: the bottom controls slide away for its card, after the rebuild.
    await home.then.theBottomControlsAreGone();
    // Selecting it does not frame the camera on all the stations again.
    await home.then.theMapIsCentredOn({ latitude: second.Latitude, longitude: second.Longitude });
    await driver.screenshot(`home-${device}-row-tapped`);
  });
});

/*
 * Opens the home page against a backend that never answers and checks that the wait ends in an
 * error message, first for the request at start and then for the area search. Both failures happen
 * in one run, after which the telemetry items are read back and searched for the driver's
 * coordinates. One browser serves both screen sizes; the test makes its own driver.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './browser';
import { DRIVER_POSITION, HomeDriver, type Screen } from './homeDriver';

const UNEXPECTED_ERROR = 'Ocurrió un error inesperado intenta de nuevo.';

/** The texts of the error items the telemetry stand-in received. */
async function errorReports(): Promise<string[]> {
  const answer = (await (await fetch(inject('telemetryItemsUrl'))).json()) as {
    items: { envelope: { data: { baseType: string; baseData: unknown } } }[];
  };
  // Turns the whole envelope into text, so a coordinate in any of its fields would be found.
  return answer.items
    .filter((item) => item.envelope.data.baseType === 'ExceptionData')
    .map((item) => JSON.stringify(item.envelope));
}

let browser: Browser;
let driver: HomeDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

describe.each<Screen>(['phone', 'wide'])('the home page on a %s screen', (screen) => {
  it('gives up on a backend that never answers, at start and on "Buscar en esta área"', async () => {
    driver = new HomeDriver(browser, screen);
    await driver.given.theAppIsOpened({ location: 'granted', backendSilent: true });
    await driver.page.getByText('cargando...').waitFor({ timeout: 15_000 });

    await driver.when.waitOutTheTimeLimit(1);
    await driver.then.theErrorIsShown(UNEXPECTED_ERROR);
    expect(await driver.page.getByText('cargando...').count()).toBe(0);
    await driver.screenshot('silent-backend');
    // The error goes without a tap: two seconds of page time are enough.
    await driver.page.clock.runFor(2000);
    await driver.then.theOverlayIsGone();

    await driver.when.letTimeRun();
    await driver.when.searchInThisArea();
    await driver.when.waitOutTheTimeLimit(2);
    await driver.then.theErrorIsShown(UNEXPECTED_ERROR);
    expect(await driver.page.getByText('cargando...').count()).toBe(0);

    // Each is reported, naming the request but not where the driver is.
    await expect
      .poll(async () => (await errorReports()).filter((text) => text.includes('No answer within')))
      .not.toHaveLength(0);
    const { latitude, longitude } = DRIVER_POSITION;
    // The poll above has seen at least one report, so this loop cannot pass merely because the
    // list is empty.
    for (const text of await errorReports()) {
      expect(text).not.toContain(String(latitude));
      expect(text).not.toContain(String(longitude));
    }
  });
});

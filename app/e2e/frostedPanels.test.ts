/*
 * Opens the app on a phone screen with location refused, which brings the location dialog up over
 * the map, then checks the blur behind the dialog and the frosting of the panels. The browser
 * outlives the driver, which is closed first.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { launchChromium } from './browser';
import { HomeDriver } from './homeDriver';

let browser: Browser;
let driver: HomeDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

describe('the built styles', () => {
  it('blur the map under the frosted panels and the location dialog', async () => {
    driver = new HomeDriver(browser, 'phone');
    await driver.given.theAppIsOpened({ location: 'refused' });
    await driver.then.theLocationDialogIsShown();
    await driver.then.theLocationDialogBlursTheMap();
    await driver.then.thePanelsAreFrosted();
  });
});

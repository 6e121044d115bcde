/*
 * Opens two addresses directly in Chromium, one that matches no page and one of the report form,
 * and checks what the screen then shows; both tests share the browser, but each takes a new
 * context, so storage left by one cannot reach the other.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, newContext } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

describe('router', () => {
  it('shows the error screen for an unknown path and its action goes to the map', async () => {
    const page = await (await newContext(browser)).newPage();
    await page.goto(`${inject('baseUrl')}/no/such/page`);
    await page.getByText('No existe la página /no/such/page.').waitFor();
    await page.screenshot({ path: 'test-results/router-error.png' });
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The hidden state also holds once the text has left the page altogether.
    await page.getByText('Página no encontrada').waitFor({ state: 'hidden' });
  });

  it('opens a report form without a station', async () => {
    const page = await (await newContext(browser)).newPage();
    await page.goto(`${inject('baseUrl')}/customer_service/report`);
    const station = page.getByLabel('Número de estación (opcional)');
    await station.waitFor();
    expect(await station.inputValue()).toBe('');
  });
});

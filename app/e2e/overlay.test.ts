/*
 * Shows the loading overlay's states on a harness page in Chromium and checks whether taps reach
 * the page below and what ends each state. One browser serves all the tests, while each test gets
 * its own context and page, so the tap counter starts at 0. Tests call `window.overlay` inside the
 * page and read the "Toques" count to learn whether a tap got through.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { TOAST_MS } from '../src/presentation/widgets/loading_overlay/LoadingOverlayController';
import { clickDelivered, launchChromium, newContext, stopTheClock } from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

beforeEach(async () => {
  const context = await newContext(browser);
  page = await context.newPage();
  // Installed before the page loads, so that the harness's scripts run on the controlled clock
  // from their start.
  await page.clock.install();
  await page.goto(`${inject('baseUrl')}/e2e/harness/index.html`);
  await page.getByText('Toques: 0').waitFor();
});

const overlay = () => page.getByTestId('loading-overlay');
/** Taps the page below the overlay, where the overlay's box is not, until the click is dispatched. */
const tapBelow = () => clickDelivered(page, () => page.touchscreen.tap(200, 100));

describe('loading overlay', () => {
  it('progress blocks input and a tap does not dismiss it', async () => {
    await page.evaluate(() => window.overlay.show());
    await expect(overlay().textContent()).resolves.toBe('cargando...');
    await tapBelow();
    // `count()` does not wait, so this check means something only because `tapBelow` returns after
    // the click was dispatched.
    expect(await page.getByText('Toques: 0').count()).toBe(1);
    expect(await overlay().isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/overlay-progress.png' });
  });

  it.each([
    ['error', 'Ocurrió un error inesperado intenta de nuevo.'],
    ['toast', 'Guardado'],
  ] as const)('%s lets input through and is gone after 2 s', async (kind, text) => {
    await stopTheClock(page);
    await page.evaluate(
      ([kind, text]) =>
        kind === 'error' ? window.overlay.showError(text) : window.overlay.showToast(text),
      [kind, text] as const,
    );
    await expect(overlay().textContent()).resolves.toBe(text);
    await tapBelow();
    await page.getByText('Toques: 1').waitFor();
    // With a toast of 2000 ms, the overlay must still be there at 1999 and go with the single
    // millisecond run below.
    await page.clock.runFor(TOAST_MS - 1);
    expect(await overlay().count()).toBe(1);
    // Its icon has been drawn on the frames run meanwhile.
    await page.screenshot({ path: `test-results/overlay-${kind}.png` });
    await page.clock.runFor(1);
    await overlay().waitFor({ state: 'detached' });
  });

  it('success can be awaited for its 2 s', async () => {
    const elapsed = await page.evaluate(async () => {
      const started = performance.now();
      await window.overlay.showSuccess('Reporte enviado');
      return performance.now() - started;
    });
    // The clock is left running here, since the awaited promise has to end by itself; 1900 leaves
    // 100 ms of slack under the 2 s.
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    await overlay().waitFor({ state: 'detached' });
  });

  it('information blocks input and a tap dismisses it', async () => {
    // Its own time cannot run out meanwhile.
    await stopTheClock(page);
    await page.evaluate(() => window.overlay.showInfo('No hay lugares visibles en el mapa', 4000));
    await tapBelow();
    await overlay().waitFor({ state: 'detached' });
    // The tap that dismissed the overlay was not counted by the page as well.
    expect(await page.getByText('Toques: 0').count()).toBe(1);
  });

  it('a new state replaces the old one', async () => {
    await page.evaluate(() => {
      window.overlay.show();
      window.overlay.showError('Sin conexión');
    });
    await expect(overlay().textContent()).resolves.toBe('Sin conexión');
    expect(await overlay().count()).toBe(1);
    expect(await page.evaluate(() => window.overlay.isShow)).toBe(true);
  });
});

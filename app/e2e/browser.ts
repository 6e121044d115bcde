import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, or the first one on PATH; no browser is ever downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** This machine has no outside network: keeps Chromium from reaching for it. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export const wide = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/** A tablet on its side: as wide as `wide`, with touch. */
export const tablet = { ...wide, isMobile: true, hasTouch: true };

export function newContext(
  browser: Browser,
  device: typeof phone | typeof wide | typeof tablet = phone,
): Promise<BrowserContext> {
  return browser.newContext({ ...device, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
}

/** The Preferences plugin's web build keeps each key in local storage under this prefix. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Pages of the context start as on a later run: the onboarding was shown on an earlier one, so
 * neither it nor the guided tour shows.
 */
export async function asReturningDriver(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    `${PREFERENCES_PREFIX}show_onboarding`,
  );
}

/** What the app has stored under the preference key, as text; null when nothing. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), `${PREFERENCES_PREFIX}${key}`);
}

/**
 * How far ahead of the page's clock it is stopped: `pauseAt` only goes forward, and an installed
 * clock runs with the real one until then.
 */
const STOP_AHEAD_MS = 1000;

/**
 * Stops the page's clock (installed before with `page.clock.install()`, at `now`): from here on its timers
 * and animation frames run only as far as a test runs them (`page.clock.runFor`), until
 * `page.clock.resume()`. Ionic draws its components on animation frames, so they stand still too.
 */
export function stopTheClock(page: Page, now = Date.now()): Promise<void> {
  return page.clock.pauseAt(now + STOP_AHEAD_MS);
}

/**
 * Does `action` and resolves once the page has dispatched an event of the type `type` (one that
 * reaches the window, in its capture phase; the listener is passive, so it holds up no scroll).
 */
export async function eventDispatched(
  page: Page,
  type: string,
  action: () => Promise<unknown>,
): Promise<void> {
  const seen = await page.evaluateHandle((type) => {
    const dispatched = new Promise<void>((resolve) =>
      addEventListener(type, () => resolve(), { capture: true, once: true, passive: true }),
    );
    return { dispatched };
  }, type);
  await action();
  await seen.evaluate((event) => event.dispatched);
  await seen.dispose();
}

/**
 * Does `action` and resolves once the page has dispatched the click it causes: the click of a
 * tap comes after the touch that `tap()` waits for.
 */
export function clickDelivered(page: Page, action: () => Promise<unknown>): Promise<void> {
  return eventDispatched(page, 'click', action);
}

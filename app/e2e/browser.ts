import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no outside network: keep Chromium from reaching for it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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

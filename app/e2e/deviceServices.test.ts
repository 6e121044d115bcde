/*
 * Checks in a real Chromium how location, photos, settings and the installation identifier behave
 * in a browser, and how a field turns typed text into upper case. Each test starts with `open`,
 * which loads a harness page in a context of its own, and then calls `window.device` inside that
 * page or types into its field. The context is closed after each test, so stored values and
 * permissions don't reach the next one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, newContext } from './browser';

let browser: Browser;
/**
 * Both this and `page` are set by `open`, so a test has to call it before it touches either.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => context.close());

async function open(setUp: (context: BrowserContext) => Promise<void> = async () => {}) {
  context = await newContext(browser);
  // Runs before the page exists, so that permissions and position are already in place when its
  // scripts start.
  await setUp(context);
  page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/e2e/harness/device.html`);
  // A finished navigation is not enough: `window.device` is used only after the harness has raised
  // this flag.
  await page.waitForFunction(() => window.deviceReady);
}

// A JPEG start, an EXIF block and an end: enough to show the bytes come back untouched.
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe1, 0x00, 0x0e, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a,
  0x00, 0x08, 0xff, 0xd9,
]);

describe('location in the browser', () => {
  it('gives the browser position once the permission is granted', async () => {
    await open(async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 25.6866, longitude: -100.3161 });
    });
    const answer = await page.evaluate(async () => ({
      granted: await window.device.location.serviceEnabledAndPermissionGranted(),
      position: await window.device.location.getCurrentPosition(),
    }));
    expect(answer).toEqual({
      granted: true,
      position: { latitude: 25.6866, longitude: -100.3161 },
    });
  });

  it('counts a permission not granted as no access and gives the default position', async () => {
    // No permission is granted here. The service still counts as enabled, since that is a separate
    // question from the permission, and the position falls back to a fixed one instead of failing.
    await open();
    const answer = await page.evaluate(async () => ({
      enabled: await window.device.location.isLocationServiceEnabled(),
      permission: await window.device.location.checkPermission(),
      position: await window.device.location.getCurrentPosition(),
      opensSettings: await window.device.location.openAppSettings(),
    }));
    expect(answer).toEqual({
      enabled: true,
      permission: 'denied',
      position: { latitude: 19.433282, longitude: -99.130389 },
      opensSettings: false,
    });
  });
});

describe('camera and gallery in the browser', () => {
  it.each([
    ['takePhoto', 'environment'],
    ['selectPhoto', undefined],
  ] as const)(
    '%s opens a file input and gives the file back untouched',
    async (operation, capture) => {
      await open();
      // The wait starts before the call that opens the chooser, or the event could be missed.
      // `picked` isn't awaited yet either: it settles only after a file is set, so awaiting it
      // here would block the test.
      const chooser = page.waitForEvent('filechooser');
      const picked = page.evaluate((name) => window.device.camera[name](), operation);
      const fileChooser = await chooser;
      // The capture property, not the attribute: desktop Chromium does not reflect it.
      // Read in the page's own world: desktop Chromium keeps "capture" as a plain property.
      const asked = await page.evaluate(() => {
        const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
        return [input.accept, (input as { capture?: unknown }).capture];
      });
      // Taking a photo asks for the rear camera with "environment"; choosing one leaves `capture`
      // undefined.
      expect(asked).toEqual(['image/*', capture]);
      await fileChooser.setFiles({ name: 'evidencia.jpg', mimeType: 'image/jpeg', buffer: jpeg });

      const path = await picked;
      // The path is fetched inside the page that made it, and the bytes come back as plain numbers
      // to be compared one by one with the original.
      const bytes = await page.evaluate(async (url) => {
        const answer = await fetch(url!);
        return Array.from(new Uint8Array(await answer.arrayBuffer()));
      }, path);
      expect(Buffer.from(bytes).equals(jpeg)).toBe(true);
    },
  );
});

describe('settings and identifier in the browser', () => {
  it('keeps the setting and the installation identifier across a reload', async () => {
    await open();
    // The setting is read before it is saved, which shows that one never stored counts as false.
    const first = await page.evaluate(async () => {
      const before = await window.device.settings.getBool('show_onboarding');
      await window.device.settings.saveBool('show_onboarding', true);
      return { before, id: await window.device.deviceId.getDeviceId() };
    });
    expect(first.before).toBe(false);
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);

    // A reload discards the page's variables but keeps the context's storage, so equal values
    // afterwards must have been stored.
    await page.reload();
    await page.waitForFunction(() => window.deviceReady);
    const second = await page.evaluate(async () => ({
      after: await window.device.settings.getBool('show_onboarding'),
      id: await window.device.deviceId.getDeviceId(),
    }));
    expect(second).toEqual({ after: true, id: first.id });
  });
});

describe('upper-case field in the browser', () => {
  it('turns typed a, b, a blank and c into ABC, and keeps the caret on an insertion', async () => {
    await open();
    const field = page.locator('#search');
    await field.pressSequentially('ab c');
    expect(await field.inputValue()).toBe('ABC');

    // Moves the caret from 3 to 2, between B and C. The typed x lands there as X and the caret
    // must follow to 3; rewriting the value without restoring the caret would leave it at the end,
    // at 4.
    await field.press('ArrowLeft');
    await field.pressSequentially('x');
    expect(await field.inputValue()).toBe('ABXC');
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  });
});

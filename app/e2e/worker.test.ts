/*
 * Checks, in a Chromium page, what the harness's `parseStationsText` gives back for a good and for
 * a bad stations text. The tests share one page, opened once the function exists on the window.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, newContext } from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await newContext(browser)).newPage();
  await page.goto(`${inject('baseUrl')}/e2e/harness/worker.html`);
  await page.waitForFunction(() => typeof window.parseStationsText === 'function');
});
afterAll(() => browser.close());

/**
 * `pin` goes into the JSON as raw text, so `2.0` keeps its decimal point; as a JavaScript number
 * it would be written `2`.
 */
const station = (pin: string) =>
  `{"Id":"E1234","Distance":3,"Pin":${pin},"Products":[],` +
  `"OpeningHours":[{"Is24Hours":false,"OpenHour":"2024-03-04T06:00:00","CloseHour":"2024-03-04T22:00:00Z"}]}`;

describe('stations parsed on a Web Worker', () => {
  it('come back as stations with their number kinds and local date-times', async () => {
    const result = await page.evaluate(
      (text) => window.parseStationsText(text),
      `[${station('1')}]`,
    );
    expect(result).toEqual([
      { isStation: true, id: 'E1234', distance: 3, pin: 1, openHour: '2024-03-04T06:00:00.000' },
    ]);
  });

  it('bring a reading failure back as the failure of the call', async () => {
    const result = await page.evaluate(
      (text) => window.parseStationsText(text),
      `[${station('1')},${station('2.0')}]`,
    );
    // One unreadable record fails the whole call: the first station, with pin 1, isn't returned.
    expect(result).toMatchObject({ failed: expect.stringMatching(/^TypeError: .*Pin/) });
  });
});

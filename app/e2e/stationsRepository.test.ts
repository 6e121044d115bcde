/*
 * Drives the stations repository inside a Chromium page and checks what it returns, how many
 * workers it starts and what reaches the telemetry service. One browser serves the whole file,
 * while each test gets a new context and page, so worker counts don't carry over from one test to
 * the next. The functions given to `page.evaluate` run in the page and send back plain values; the
 * assertions run in the test process.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { launchChromium, newContext } from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

beforeEach(async () => {
  const context = await newContext(browser);
  page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/e2e/harness/stations.html`);
  // The end of `goto` doesn't promise that the harness has already set `window.repository`, and
  // each test uses it straight away.
  await page.waitForFunction(() => window.repository !== undefined);
});

interface Item {
  envelope: { data: { baseType: string; baseData: { severityLevel?: number } } };
}

/** The error items that mention the text; other test files report failures of their own. */
async function exceptionItems(mentioning: string): Promise<Item[]> {
  // Asked from the test process, not the page, so it shows what the service has received up to
  // this moment.
  const answer = await fetch(inject('telemetryItemsUrl'));
  const { items } = (await answer.json()) as { items: Item[] };
  return items.filter(
    (item) =>
      item.envelope.data.baseType === 'ExceptionData' &&
      JSON.stringify(item.envelope).includes(mentioning),
  );
}

describe('stations repository in the browser', () => {
  it('reads the catalogues on a worker, the records keeping their classes', async () => {
    const answer = await page.evaluate(async () => {
      const model = await window.repository.getCatalogsAsync();
      return {
        workers: window.workersStarted,
        serviceIds: model?.services.map((service) => service.idFilter),
        sortIds: model?.sortOptions.map((option) => option.id),
        ticketTypes: model?.ticketTypes.length,
      };
    });
    expect(answer.workers).toBe(1);
    expect(answer.serviceIds?.every(Number.isInteger)).toBe(true);
    expect(answer.serviceIds?.length).toBeGreaterThan(0);
    expect(answer.sortIds).toContain('distancia');
    expect(answer.ticketTypes).toBeGreaterThan(0);
  });

  it('reads the stations of a region on a worker of its own per call', async () => {
    const answer = await page.evaluate(async () => {
      const bounds = { north: 19.46, east: -99.1, south: 19.4, west: -99.17 };
      const position = { latitude: 19.4326, longitude: -99.1332 };
      const params: Array<[string, string | number | null]> = [
        ['count', 50],
        ['offset', 1],
        ['orderby', 'distancia'],
        ['products', '32011'],
      ];
      // Both calls start before either is awaited, and their arguments are the same, so the
      // expected count of 2 shows that the second call neither waits for nor shares the first
      // one's worker.
      const [first, second] = await Promise.all([
        window.repository.getStationsAsync(params, bounds, position, 14),
        window.repository.getStationsAsync(params, bounds, position, 14),
      ]);
      const station = first?.forList[0];
      // `equals` has to be called here in the page: a station sent through `evaluate` would arrive
      // without its methods.
      return {
        workers: window.workersStarted,
        found: first?.forList.length,
        same: station !== undefined && second?.forList[0]?.equals(station),
      };
    });
    expect(answer.workers).toBe(2);
    expect(answer.found).toBeGreaterThan(0);
    expect(answer.same).toBe(true);
  });

  it('sends an absorbed failure to the telemetry service as one error item', async () => {
    const detail = await page.evaluate(async () => {
      const station = await window.repository.getStationDetailAsync('NO-SUCH-STATION');
      return station === undefined;
    });
    expect(detail).toBe(true);
    // The item can arrive after the detail call has returned, so the count is asked for repeatedly
    // until it is 1.
    await expect.poll(async () => (await exceptionItems('NO-SUCH-STATION')).length).toBe(1);
    expect((await exceptionItems('NO-SUCH-STATION'))[0]?.envelope.data.baseData.severityLevel).toBe(
      3,
    );
  });
});

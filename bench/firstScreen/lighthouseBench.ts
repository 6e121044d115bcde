/*
 * Lighthouse's mobile performance score of the built app served by the whole local system: its
 * default mobile run (a phone's screen, simulated slow 4G and 4x CPU slowdown, storage cleared
 * as for a new user) in this machine's Chromium, with the location granted at the driver's
 * position. Prints the median score of a few runs and each run's metrics.
 *   npx tsx --conditions=source bench/firstScreen/lighthouseBench.ts
 */
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../../app/e2e/browser';
import { printFigure } from '../figures';
import { startBuiltSystem } from './builtSystem';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DRIVER_POSITION = { latitude: 19.4326, longitude: -99.1332 };
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function score(browser: Browser, url: string): Promise<number> {
  const context = browser.defaultBrowserContext();
  await context.overridePermissions(new URL(url).origin, ['geolocation']);
  const page = await browser.newPage();
  try {
    await page.setGeolocation(DRIVER_POSITION);
    const result = await lighthouse(
      url,
      { output: 'json', onlyCategories: ['performance'], logLevel: 'error' },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metrics = METRICS.map(
      (id) => `${lhr.audits[id]?.title}: ${lhr.audits[id]?.displayValue}`,
    );
    const value = (lhr.categories.performance?.score ?? 0) * 100;
    console.log(`  score ${value.toFixed(0)}; ${metrics.join(', ')}`);
    return value;
  } finally {
    await page.close();
  }
}

const built = await startBuiltSystem();
let browser: Browser | undefined;
try {
  browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox', ...CHROMIUM_ARGS],
  });
  const scores: number[] = [];
  for (let run = 0; run < RUNS; run++) scores.push(await score(browser, built.system.url));
  printFigure({
    name: 'Lighthouse mobile performance',
    value: median(scores),
    unit: 'points',
    goal: { atLeast: 90 },
    detail: `median of ${RUNS}: ${scores.map((value) => value.toFixed(0)).join(', ')}`,
  });
} finally {
  await browser?.close();
  await built.stop();
}

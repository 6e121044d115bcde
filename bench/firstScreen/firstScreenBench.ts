/*
 * The first screen as a new user's phone meets it, on the built app served by the whole local
 * system:
 * - the gzipped JavaScript the home route loads before it runs;
 * - whether the local server sends every script, style and page compressed;
 * - the time to the first price marker of a returning driver (location granted, onboarding seen)
 *   in Chromium at phone size with 4x CPU slowdown and a slow 4G link, against its floor: the
 *   waits the app's start-up fixes, plus the time merely to transfer the bytes that the marker
 *   needs over that link, plus one link latency for each request that must wait for the one
 *   before it.
 *   npx tsx --conditions=source bench/firstScreen/firstScreenBench.ts
 */
import { readdirSync } from 'node:fs';
import { relative } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { asReturningDriver, launchChromium, newContext, phone } from '../../app/e2e/browser';
import { startBuiltSystem, type BuiltSystem } from './builtSystem';
import { printFigure } from '../figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** Chromium's "Slow 4G": the link as its network emulation applies it to each request. */
export const SLOW_4G = {
  latencyMs: 562.5,
  downloadBytesPerSecond: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadBytesPerSecond: (750 * 1024 * 0.9) / 8,
};
export const CPU_SLOWDOWN = 4;

/** The start-up delay of the home page, and the map's settle after it is centred on the driver. */
const FIXED_WAITS_MS = 2000 + 1000;

/**
 * Requests that each wait for the one before: the page, its entry script, the ".env" it reads,
 * the awaited page-view event, the stations of the visible area.
 */
const CHAINED_REQUESTS = 5;

const DRIVER_POSITION = { latitude: 19.4326, longitude: -99.1332 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Every script, style and page of the build, requested as a browser that takes brotli does. */
async function compressedAnswers(built: BuiltSystem) {
  const paths = readdirSync(built.appDir, { recursive: true })
    .map(String)
    .filter((name) => /\.(js|css|html)$/.test(name))
    .map((name) => `/${relative('.', name).replaceAll('\\', '/')}`);
  // A route of the app is its page too.
  paths.push('/', '/details/1');
  let compressed = 0;
  let sent = 0;
  let raw = 0;
  for (const path of paths) {
    const answer = await fetch(new URL(path, built.system.url), {
      headers: { accept: 'text/html,*/*', 'accept-encoding': 'br, gzip' },
    });
    const body = await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
    if (answer.headers.get('content-encoding')) compressed += 1;
    sent += Number(answer.headers.get('content-length') ?? body.byteLength);
    raw += body.byteLength;
  }
  return { files: paths.length, compressed, sent, raw };
}

interface Run {
  firstMarkerMs: number;
  neededBytes: number;
  neededRequests: number;
  floorMs: number;
}

/** Pictures (map tiles, the logo) draw no price marker. */
const isNeeded = (request: Request) => request.resourceType() !== 'image';

async function firstMarker(browser: Browser, url: string): Promise<Run> {
  const context = await newContext(browser, phone);
  try {
    await asReturningDriver(context);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DRIVER_POSITION);
    await context.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.rt-marker-station')) return;
        (window as unknown as { firstMarkerAt: number }).firstMarkerAt =
          performance.timeOrigin + performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const finished: Request[] = [];
    context.on('requestfinished', (request) => finished.push(request));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latencyMs,
      downloadThroughput: SLOW_4G.downloadBytesPerSecond,
      uploadThroughput: SLOW_4G.uploadBytesPerSecond,
    });
    await page.goto(url);
    const firstMarkerAt = (await (
      await page.waitForFunction(
        () => (window as unknown as { firstMarkerAt?: number }).firstMarkerAt,
        undefined,
        { timeout: 120_000, polling: 100 },
      )
    ).jsonValue()) as number;
    const startedAt = await page.evaluate(() => performance.timeOrigin);
    let neededBytes = 0;
    let neededRequests = 0;
    for (const request of finished) {
      const timing = request.timing();
      if (!isNeeded(request) || timing.startTime + timing.responseEnd > firstMarkerAt) continue;
      const sizes = await request.sizes();
      neededBytes += sizes.responseHeadersSize + sizes.responseBodySize;
      neededRequests += 1;
      if (process.env.BENCH_VERBOSE)
        console.log(
          `    ${(timing.startTime - startedAt).toFixed(0).padStart(6)} → ${(timing.startTime + timing.responseEnd - startedAt).toFixed(0).padStart(6)} ms ${kib(sizes.responseHeadersSize + sizes.responseBodySize).padStart(10)} ${request.resourceType()} ${request.url().slice(0, 100)}`,
        );
    }
    const floorMs =
      FIXED_WAITS_MS +
      (neededBytes / SLOW_4G.downloadBytesPerSecond) * 1000 +
      CHAINED_REQUESTS * SLOW_4G.latencyMs;
    return { firstMarkerMs: firstMarkerAt - startedAt, neededBytes, neededRequests, floorMs };
  } finally {
    await context.close();
  }
}

const built = await startBuiltSystem();
let browser: Browser | undefined;
try {
  printFigure({
    name: 'initial JavaScript of the home route',
    value: built.initial.gzippedBytes / 1024,
    unit: 'KiB gzipped',
    goal: { atMost: 180 },
    detail: `${built.initial.files.length} files`,
  });

  const answers = await compressedAnswers(built);
  printFigure({
    name: 'scripts, styles and pages sent compressed',
    value: answers.compressed,
    unit: `of ${answers.files}`,
    goal: { atLeast: answers.files },
    detail: `${kib(answers.sent)} sent for ${kib(answers.raw)}`,
  });

  browser = await launchChromium();
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await firstMarker(browser, built.system.url);
    runs.push(result);
    console.log(
      `  run ${run + 1}: first price marker after ${result.firstMarkerMs.toFixed(0)} ms; ` +
        `floor ${result.floorMs.toFixed(0)} ms = ${FIXED_WAITS_MS} ms of waits + ` +
        `${kib(result.neededBytes)} in ${result.neededRequests} requests at ` +
        `${kib(SLOW_4G.downloadBytesPerSecond)}/s + ${CHAINED_REQUESTS} × ${SLOW_4G.latencyMs} ms`,
    );
  }
  printFigure({
    name: 'first price marker against its floor (4x CPU, slow 4G)',
    value: median(runs.map((run) => run.firstMarkerMs / run.floorMs)),
    unit: '×',
    goal: { atMost: 1.3 },
    detail: `median of ${RUNS}: ${median(runs.map((run) => run.firstMarkerMs)).toFixed(0)} ms`,
  });
} finally {
  await browser?.close();
  await built.stop();
}

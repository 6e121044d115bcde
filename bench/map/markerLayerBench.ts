/*
 * The map's marker layer against a naive one that clears and re-adds every marker, side by side
 * in one Chromium page at phone size, for 300 stations. Prints the median time of each update
 * and the ratio naive / ours (above 1: ours is faster) for three host updates: a rebuild with the
 * same stations (every selection or position change), one price changed, every price changed
 * (another product chosen).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, newContext, phone } from '../../app/e2e/browser';
import { buildServer } from '../../standins/src/localServer';
import type { MarkerInput } from '../../app/src/presentation/widgets/map/buildMarkers';

type Locations = MarkerInput['locations'];

const ROUNDS = 30;
const WARM_UP = 5;

function stations(priceShift: number): Locations {
  return Array.from({ length: 300 }, (_, i) => ({
    location: { latitude: 19.3 + Math.floor(i / 15) * 0.012, longitude: -99.25 + (i % 15) * 0.012 },
    price: 21 + (i % 37) / 10 + priceShift,
    distinctiveGB: i % 17 === 0,
    averageRating: (i % 50) / 10,
    pin: i % 11 === 0 ? 1 : 0,
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const appRoot = resolve(import.meta.dirname, '../../app');
const outDir = mkdtempSync(join(tmpdir(), 'rutalia-bench-'));
await build({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: { input: [join(appRoot, 'e2e/harness/mapBench.html')] },
  },
});
const server = await buildServer({ appDir: outDir });
const baseUrl = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(
  '127.0.0.1',
  'localhost',
);

let browser: Browser | undefined;
try {
  browser = await launchChromium();
  const page = await (await newContext(browser, phone)).newPage();
  await page.route('**/light_all/**', (route) => route.abort());
  await page.goto(`${baseUrl}/e2e/harness/mapBench.html`);
  await page.waitForFunction(() => window.mapBench !== undefined);

  const base = stations(0);
  const onePrice = base.map((s, i) => (i === 150 ? { ...s, price: s.price + 1 } : s));
  const allPrices = stations(0.5);
  const cases: [string, Locations][] = [
    ['same stations', base],
    ['one price changed', onePrice],
    ['every price changed', allPrices],
  ];
  for (const [name, after] of cases) {
    const times = { ours: [] as number[], naive: [] as number[] };
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      // Alternate which goes first, so neither always meets a cold page.
      const order = round % 2 === 0 ? (['ours', 'naive'] as const) : (['naive', 'ours'] as const);
      for (const layer of order) {
        const ms = await page.evaluate(
          ([layer, before, after]) => window.mapBench.time(layer, before, after),
          [layer, base, after] as const,
        );
        if (round >= WARM_UP) times[layer].push(ms);
      }
    }
    const ours = median(times.ours);
    const naive = median(times.naive);
    console.log(
      `300 stations, ${name}: ours ${ours.toFixed(2)} ms, naive ${naive.toFixed(2)} ms ` +
        `(ratio ${(naive / ours).toFixed(2)})`,
    );
  }
} finally {
  await browser?.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

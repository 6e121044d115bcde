/*
 * The tile stand-in's drawing with names and avenues against the same tiles without them (grey
 * dots for the places, as before names were drawn), side by side in one process over Mexico City
 * and Guadalajara. Prints the median time per tile at each zoom and the ratio, and the one-off
 * time to lay out a zoom's names, which the first tile of that zoom pays.
 *   npx tsx --conditions=source bench/tiles/tileRenderBench.ts
 */
import { performance } from 'node:perf_hooks';
import { loadMapData, project } from '../../standins/src/tiles/MapData.js';
import { LabelLayout } from '../../standins/src/tiles/LabelLayout.js';
import { TileRenderer } from '../../standins/src/tiles/TileRenderer.js';
import { loadFaces } from '../../standins/src/tiles/Typeface.js';

const ZOOMS = [6, 10, 13, 16];
const CITIES = [
  { latitude: 19.4326, longitude: -99.1332 },
  { latitude: 20.6767, longitude: -103.3475 },
];
const ROUNDS = 9;

/** The 3 × 3 tiles around each city at the zoom. */
function tilesAt(zoom: number): [number, number][] {
  return CITIES.flatMap(({ latitude, longitude }) => {
    const [x, y] = project(longitude, latitude).map((v) => Math.floor((v * 2 ** zoom) / 256)) as [
      number,
      number,
    ];
    return [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy): [number, number] => [x + dx, y + dy]));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(11);

const data = loadMapData();
const faces = loadFaces();
const plain = new TileRenderer(data);
const named = new TileRenderer(data, { faces });

console.log(
  `${'zoom'.padEnd(8)}${'no names'.padStart(11)}${'names'.padStart(11)}   ratio   layout`,
);
for (const zoom of ZOOMS) {
  const tiles = tilesAt(zoom);
  // The layout alone, on a renderer of its own, then warm both renderers.
  const start = performance.now();
  new LabelLayout(data, faces).inTile(zoom, 0, 0);
  const layout = performance.now() - start;
  for (const [x, y] of tiles) {
    plain.render(zoom, x, y);
    named.render(zoom, x, y);
  }
  const times = { plain: [] as number[], named: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so neither always meets a warmer cache.
    const order = round % 2 === 0 ? (['plain', 'named'] as const) : (['named', 'plain'] as const);
    for (const which of order) {
      const renderer = which === 'plain' ? plain : named;
      const t0 = performance.now();
      for (const [x, y] of tiles) renderer.render(zoom, x, y);
      times[which].push((performance.now() - t0) / tiles.length);
    }
  }
  const [a, b] = [median(times.plain), median(times.named)];
  console.log(`${String(zoom).padEnd(8)}${fmt(a)}${fmt(b)}   ${(b / a).toFixed(2)}x${fmt(layout)}`);
}

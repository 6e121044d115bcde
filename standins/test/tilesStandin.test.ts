/*
 * Checks map tiles at three levels: as HTTP replies, as label layout and rendered pixels, and as
 * raw polygon coverage. The first suite requests tiles from a Fastify server that caches into a
 * temporary folder, and judges the decoded PNGs by counting their colours. The second loads map
 * data and typefaces once, asks the layout which names belong to which tiles, and compares those
 * positions with what a renderer draws. The last feeds small hand-made rings to the fill and
 * compares the summed coverage with areas worked out by hand.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LabelLayout, type Label } from '../src/tiles/LabelLayout.js';
import { loadMapData, project } from '../src/tiles/MapData.js';
import { fillCoverage } from '../src/tiles/Raster.js';
import { TileRenderer } from '../src/tiles/TileRenderer.js';
import { STYLE_VERSION, tilesStandin } from '../src/tiles/tilesStandin.js';
import { loadFaces } from '../src/tiles/Typeface.js';

/**
 * A fresh folder for each run means that no tile drawn by an earlier run can be served from the
 * cache.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'rutalia-tiles-'));
const server = Fastify();
beforeAll(async () => {
  await server.register(tilesStandin, { cacheDir });
});
// The server is closed before its cache folder is removed, so it no longer serves requests that
// use the folder.
afterAll(async () => {
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * Counts pixels by colour. The decoded data holds four bytes a pixel, hence the step of 4, and
 * alpha is left out of the key. Keys have the form 'r,g,b', which the colour constants below must
 * match exactly.
 */
const colours = (png: Buffer) => {
  const image = PNG.sync.read(png);
  const seen = new Map<string, number>();
  for (let i = 0; i < image.data.length; i += 4) {
    const key = `${image.data[i]},${image.data[i + 1]},${image.data[i + 2]}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return { image, seen };
};
const WATER = '212,218,220';
const MEXICO_LAND = '250,250,248';

describe('the tile stand-in', () => {
  it('draws a 256-pixel PNG tile of land, water and state borders, with cache headers', async () => {
    // Zoom 5 over central Mexico and the Gulf.
    const reply = await server.inject({
      url: '/light_all/5/7/14.png',
      headers: { host: 'b.localhost:8080' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toMatch(/public, max-age=\d+/);
    const { image, seen } = colours(reply.rawPayload);
    expect([image.width, image.height]).toEqual([256, 256]);
    // A tile has 256 × 256 = 65,536 pixels, so 5,000 is roughly 8% of it, enough to rule out stray
    // pixels.
    expect(seen.get(WATER)).toBeGreaterThan(5_000);
    expect(seen.get(MEXICO_LAND)).toBeGreaterThan(5_000);
    // The state borders' light purple, where red and blue outweigh green.
    const purple = [...seen.keys()].filter((k) => {
      const [r, g, b] = k.split(',').map(Number) as [number, number, number];
      // Water (212,218,220) gives 2 and -6 here and land (250,250,248) gives -2 and 0, so neither
      // passes. A colour such as 230,218,235 gives 17 and 12 and does.
      return b - g > 12 && r - g > 8;
    });
    expect(purple.length).toBeGreaterThan(0);
  });

  it.each([
    ['the open Pacific', '/light_all/10/150/460.png', WATER],
    ['inland Mexico at street zoom', '/light_all/15/7360/14580.png', MEXICO_LAND],
  ])('fills a tile of %s with one ground colour', async (_, url, ground) => {
    const { seen } = colours((await server.inject(url)).rawPayload);
    // At least 58,983 of the 65,536 pixels must have the ground colour, which leaves room for some
    // lines or lettering.
    expect(seen.get(ground)).toBeGreaterThan(256 * 256 * 0.9);
  });

  it('keeps drawn tiles on disk and answers a known tile with 304', async () => {
    const first = await server.inject('/light_all/12/920/1822.png');
    // The style version is part of the cache path, so tiles stored under another version are not
    // found under this one.
    expect(existsSync(join(cacheDir, STYLE_VERSION, '12', '920', '1822.png'))).toBe(true);
    const again = await server.inject('/light_all/12/920/1822.png');
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Sending back the ETag of the first reply is how a browser asks whether its copy is still
    // current.
    const revalidated = await server.inject({
      url: '/light_all/12/920/1822.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
  });

  it('draws the 512-pixel tile that a high-density screen asks for', async () => {
    const reply = await server.inject('/light_all/5/7/14@2x.png');
    expect(PNG.sync.read(reply.rawPayload).width).toBe(512);
  });

  // Zoom 5 has 2^5 = 32 columns, numbered 0 to 31, so column 32 is the first one outside the map.
  // Column 0 and row 0 exist at any zoom, so in the first address it is zoom 19 itself that is
  // refused.
  it.each([
    '/light_all/19/0/0.png',
    '/light_all/5/32/0.png',
    '/light_all/5/7/14@3x.png',
    '/light_all/a/7/14.png',
  ])('has no tile at %s', async (url) => {
    expect((await server.inject(url)).statusCode).toBe(404);
  });
});

const CDMX = { latitude: 19.4326, longitude: -99.1332 };
// Where the gazetteer puts the city, and so its name.
const GUADALAJARA = { latitude: 20.6668, longitude: -103.3918 };
const VERACRUZ = { latitude: 19.18, longitude: -96.14 };
const REFORMA = { latitude: 19.427, longitude: -99.1677 };

/** The tile under a point at a zoom. */
const tileAt = (zoom: number, p: { latitude: number; longitude: number }) =>
  project(p.longitude, p.latitude).map((v) => Math.floor((v * 2 ** zoom) / 256)) as [
    number,
    number,
  ];

describe('the names on the tiles', () => {
  // Both renderers use the same map data, but `plain` gets no typefaces, so the two can be
  // compared to find the pixels that names change. `named` is not handed `layout`, so tests that
  // look up a label there and then inspect the drawing rely on both arriving at the same
  // positions.
  let layout: LabelLayout;
  let plain: TileRenderer;
  let named: TileRenderer;
  beforeAll(() => {
    const data = loadMapData();
    const faces = loadFaces();
    layout = new LabelLayout(data, faces);
    plain = new TileRenderer(data);
    named = new TileRenderer(data, { faces });
  });

  /** The names listed by the tiles within `reach` tiles of the point, and the tiles listing each. */
  function namesAround(zoom: number, point: typeof CDMX, reach: number) {
    // `tileAt` scales a position on a 256-pixel world map: the longitude of CDMX falls at about
    // 57.5, which at zoom 10 becomes 57.5 × 1024 / 256, or column 230. A reach of 2 then covers
    // columns 228 to 232.
    const [cx, cy] = tileAt(zoom, point);
    const listed = new Map<Label, string[]>();
    for (let x = cx - reach; x <= cx + reach; x++) {
      for (let y = cy - reach; y <= cy + reach; y++) {
        for (const label of layout.inTile(zoom, x, y)) {
          // The map is keyed by object identity, so the layout must return the same `Label` object
          // from each tile that lists it. Copies would count as separate labels and appear to
          // overlap each other.
          listed.set(label, [...(listed.get(label) ?? []), `${x}:${y}`]);
        }
      }
    }
    return listed;
  }

  // Each row gives the zoom, the centre, the reach in tiles, the names that must appear and those
  // that must not. A reach of 3 searches 7 by 7 tiles, and a hidden name must be missing from all
  // of them.
  it.each<[number, typeof CDMX, number, string[], string[]]>([
    [
      6,
      CDMX,
      3,
      ['Ciudad de México', 'Guadalajara', 'JALISCO', 'VERACRUZ'],
      ['Coyoacán', 'POLANCO'],
    ],
    [
      10,
      CDMX,
      1,
      ['Ciudad de México', 'Iztapalapa', 'Tlalpan'],
      ['ESTADO DE MÉXICO', 'VENUSTIANO CARRANZA'],
    ],
    [13, CDMX, 2, ['Coyoacán', 'VENUSTIANO CARRANZA', 'Calzada de Tlalpan'], ['MORELOS']],
    [10, GUADALAJARA, 1, ['Guadalajara', 'Zapopan', 'Tonalá'], ['JALISCO']],
    [15, REFORMA, 1, ['Paseo de la Reforma'], []],
  ])('names at zoom %i what a driver looks for there', (zoom, point, reach, shown, hidden) => {
    const names = [...namesAround(zoom, point, reach).keys()].map((label) => label.text);
    for (const name of shown) expect(names).toContain(name);
    for (const name of hidden) expect(names).not.toContain(name);
  });

  it.each([6, 10, 13, 16])(
    'lays out names at zoom %i that never overlap, each listed by every tile it reaches into',
    (zoom) => {
      for (const city of [CDMX, GUADALAJARA]) {
        const listed = namesAround(zoom, city, 2);
        const labels = [...listed.keys()];
        expect(labels.length).toBeGreaterThan(0);
        for (const [i, a] of labels.entries()) {
          // Starting after `i` compares each pair once and never a label with itself.
          for (const b of labels.slice(i + 1)) {
            // Two boxes are apart if one ends before the other begins on either axis. Touching is
            // allowed: a box ending at 100 and one starting at 100 pass.
            const apart = a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0;
            expect(apart, `${a.text} / ${b.text}`).toBe(true);
          }
          const [cx, cy] = tileAt(zoom, city);
          // Label boxes are in pixels of the whole map at this zoom, so dividing by 256 gives the
          // tiles they reach: a box from 500 to 530 touches columns 1 and 2.
          for (let x = Math.floor(a.x0 / 256); x <= Math.floor(a.x1 / 256); x++) {
            for (let y = Math.floor(a.y0 / 256); y <= Math.floor(a.y1 / 256); y++) {
              // Tiles beyond the reach of 2 were never asked for their labels, so their absence
              // from the list says nothing.
              if (Math.abs(x - cx) > 2 || Math.abs(y - cy) > 2) continue;
              expect(listed.get(a), a.text).toContain(`${x}:${y}`);
            }
          }
        }
      }
    },
  );

  it('draws a name across a tile edge on both tiles, dark letters on a white halo', () => {
    const zoom = 10;
    // Taking 12 pixels off both ends leaves only labels that reach well into both tiles. A box
    // from 490 to 530 becomes 502 to 518 and still crosses 512, while one from 500 to 530 becomes
    // 512 to 518 and is passed over. An angle of 0 keeps the name level, so its rows are the same
    // on both sides.
    const label = [...namesAround(zoom, CDMX, 2).keys()].find(
      (l) => Math.floor((l.x0 + 12) / 256) < Math.floor((l.x1 - 12) / 256) && l.angle === 0,
    )!;
    expect(label).toBeDefined();
    const edge = Math.floor(label.x1 / 256);
    const y = Math.floor(label.y / 256);
    // Rows relative to the tile. They can fall outside 0 to 255 when the name also crosses the top
    // or bottom edge, so the loop clamps them.
    const rows = [Math.ceil(label.y0) - y * 256, Math.floor(label.y1) - y * 256];
    const side = (tileX: number, columns: [number, number]) => {
      const image = PNG.sync.read(named.render(zoom, tileX, y));
      let dark = 0;
      let halo = 0;
      for (let py = Math.max(0, rows[0]!); py <= Math.min(255, rows[1]!); py++) {
        for (let px = columns[0]; px <= columns[1]; px++) {
          const i = (py * 256 + px) * 4;
          const [r, g, b] = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
          if (r < 130 && g < 130 && b < 130) dark++;
          // The ground colour 250,250,248 stays below these bounds, so plain land is not counted
          // as halo.
          if (r >= 253 && g >= 253 && b >= 252) halo++;
        }
      }
      return { dark, halo };
    };
    // The last 12 columns of the left tile and the first 12 of the right one meet at the shared
    // edge, matching the 12 pixels used to choose the label.
    for (const { dark, halo } of [side(edge - 1, [244, 255]), side(edge, [0, 11])]) {
      expect(dark).toBeGreaterThan(3);
      expect(halo).toBeGreaterThan(3);
    }
  });

  it('keeps a white halo round a name on the coast where it lies over the sea', () => {
    const zoom = 9;
    const [r, g, b] = WATER.split(',').map(Number) as [number, number, number];
    // One coastal name with enough halo over water is enough, since many of the names around the
    // city lie wholly on land.
    const overSea = [...namesAround(zoom, VERACRUZ, 1).keys()].some((label) => {
      const [x, y] = [Math.floor(label.x / 256), Math.floor(label.y / 256)];
      const before = PNG.sync.read(plain.render(zoom, x, y)).data;
      const after = PNG.sync.read(named.render(zoom, x, y)).data;
      let lighter = 0;
      for (let i = 0; i < before.length; i += 4) {
        const water = before[i] === r && before[i + 1] === g && before[i + 2] === b;
        // Only pixels that are water without names count, and they must exceed 232,238,240. White
        // passes, while dark letters and unchanged water do not.
        if (water && after[i]! > r + 20 && after[i + 1]! > g + 20 && after[i + 2]! > b + 20) {
          lighter++;
        }
      }
      return lighter > 20;
    });
    expect(overSea).toBe(true);
  });

  it('draws the avenues that the address search knows as roads with a grey casing', () => {
    const [x, y] = tileAt(14, REFORMA);
    const { seen } = colours(named.render(14, x, y));
    // Adds up the pixels of all colours that pass the test, not the number of colours. For the
    // casing, water fails because its red and blue differ by 8, and land because 250 is above the
    // range.
    const count = (keep: (r: number, g: number, b: number) => boolean) =>
      [...seen].reduce((sum, [key, n]) => {
        const [r, g, b] = key.split(',').map(Number) as [number, number, number];
        return keep(r, g, b) ? sum + n : sum;
      }, 0);
    expect(seen.get('255,255,255') ?? 0).toBeGreaterThan(100);
    // The casing: a neutral grey, between the ground and the names' letters.
    expect(count((r, g, b) => r >= 200 && r <= 235 && Math.abs(r - b) <= 4)).toBeGreaterThan(100);
  });
});

/**
 * Corners are stored as flat x, y pairs and go round in the same direction for every square, which
 * the non-zero rule depends on. The bounds must agree with the corners.
 */
const square = (x0: number, y0: number, side: number) => ({
  coords: Float64Array.of(x0, y0, x0 + side, y0, x0 + side, y0 + side, x0, y0 + side),
  minX: x0,
  minY: y0,
  maxX: x0 + side,
  maxY: y0 + side,
});

describe('the polygon fill', () => {
  it('covers exactly the area of a shape whose edges fall inside pixels', () => {
    // A 10.5 by 20.4 pixel rectangle (rows are sampled five times, so heights count in fifths).
    const [x0, y0, x1, y1] = [3.25, 4.4, 13.75, 24.8];
    const ring = {
      coords: Float64Array.of(x0, y0, x1, y0, x1, y1, x0, y1),
      minX: x0,
      minY: y0,
      maxX: x1,
      maxY: y1,
    };
    const coverage = fillCoverage([ring], { scale: 1, offsetX: 0, offsetY: 0, size: 256 });
    const area = coverage.reduce((sum, value) => sum + value, 0);
    // The height from 4.4 to 24.8 is 102 fifths, a whole number of sample rows, so the sum can
    // match 214.2 closely.
    expect(area).toBeCloseTo(10.5 * 20.4, 3);
    // Coverage is indexed as row × size + column. Column 8 lies wholly inside, while column 3 is
    // cut by the left edge at 3.25 and keeps three quarters.
    expect(coverage[10 * 256 + 8]).toBeCloseTo(1);
    expect(coverage[10 * 256 + 3]).toBeCloseTo(0.75);
  });

  // Two 10-pixel squares wound the same way, overlapping on a 5 by 10 strip: a lake under the
  // even-odd rule, one stroke of a letter under the non-zero rule.
  it.each([
    ['evenodd', 100, 0],
    ['nonzero', 150, 1],
  ] as const)('fills overlapping rings by the %s rule', (rule, area, overlap) => {
    const frame = { scale: 1, offsetX: 0, offsetY: 0, size: 64 };
    // The squares hold 200 pixels together and share 50. Even-odd drops the shared strip from
    // both, 200 - 2 × 50 = 100, and non-zero counts it once, 200 - 50 = 150.
    const coverage = fillCoverage([square(10, 10, 10), square(15, 10, 10)], frame, rule);
    expect(coverage.reduce((sum, value) => sum + value, 0)).toBeCloseTo(area, 3);
    // Row 15, column 17 lies in the shared strip, which spans columns 15 to 19.
    expect(coverage[15 * 64 + 17]).toBeCloseTo(overlap);
  });
});

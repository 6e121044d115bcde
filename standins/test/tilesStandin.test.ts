import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillCoverage } from '../src/tiles/Raster.js';
import { tilesStandin } from '../src/tiles/tilesStandin.js';

const cacheDir = mkdtempSync(join(tmpdir(), 'rutalia-tiles-'));
const server = Fastify();
beforeAll(async () => {
  await server.register(tilesStandin, { cacheDir });
});
afterAll(async () => {
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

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
    expect(seen.get(WATER)).toBeGreaterThan(5_000);
    expect(seen.get(MEXICO_LAND)).toBeGreaterThan(5_000);
    // The state borders' light purple, where red and blue outweigh green.
    const purple = [...seen.keys()].filter((k) => {
      const [r, g, b] = k.split(',').map(Number) as [number, number, number];
      return b - g > 12 && r - g > 8;
    });
    expect(purple.length).toBeGreaterThan(0);
  });

  it.each([
    ['the open Pacific', '/light_all/10/150/460.png', WATER],
    ['inland Mexico at street zoom', '/light_all/15/7360/14580.png', MEXICO_LAND],
  ])('fills a tile of %s with one ground colour', async (_, url, ground) => {
    const { seen } = colours((await server.inject(url)).rawPayload);
    expect(seen.get(ground)).toBeGreaterThan(256 * 256 * 0.9);
  });

  it('keeps drawn tiles on disk and answers a known tile with 304', async () => {
    const first = await server.inject('/light_all/12/920/1822.png');
    expect(existsSync(join(cacheDir, 'light-1', '12', '920', '1822.png'))).toBe(true);
    const again = await server.inject('/light_all/12/920/1822.png');
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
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

  it.each([
    '/light_all/19/0/0.png',
    '/light_all/5/32/0.png',
    '/light_all/5/7/14@3x.png',
    '/light_all/a/7/14.png',
  ])('has no tile at %s', async (url) => {
    expect((await server.inject(url)).statusCode).toBe(404);
  });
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
    expect(area).toBeCloseTo(10.5 * 20.4, 3);
    expect(coverage[10 * 256 + 8]).toBeCloseTo(1);
    expect(coverage[10 * 256 + 3]).toBeCloseTo(0.75);
  });
});

import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { loadMapData } from './MapData.js';
import { TileCache } from './TileCache.js';
import { TileRenderer } from './TileRenderer.js';
import { loadFaces } from './Typeface.js';

export interface TilesStandinOptions {
  /** Where drawn tiles are kept. */
  cacheDir: string;
}

/** Bump when the drawing changes, so cached tiles of the old style are not served. */
export const STYLE_VERSION = 'light-2';
const MAX_ZOOM = 18;

/**
 * The raster tile server: "/light_all/{z}/{x}/{y}.png" (and "...@2x.png") on any host, so the
 * subdomains a, b and c of the tile host all reach it.
 */
export const tilesStandin: FastifyPluginAsync<TilesStandinOptions> = async (server, options) => {
  let cache: TileCache | undefined;
  const tiles = () => {
    if (!cache) {
      const renderer = new TileRenderer(loadMapData(), { faces: loadFaces() });
      cache = new TileCache(join(options.cacheDir, STYLE_VERSION), (z, x, y, ratio) =>
        renderer.render(z, x, y, ratio),
      );
    }
    return cache;
  };

  server.get<{ Params: { z: string; x: string; tile: string } }>(
    '/light_all/:z/:x/:tile',
    async (request, reply) => {
      // "{y}.png", or "{y}@2x.png" when a map asks for high-density tiles.
      const match = /^(\d+)(@2x)?\.png$/.exec(request.params.tile);
      const ratio = match?.[2] ? 2 : 1;
      const [z, x, y] = [request.params.z, request.params.x, match?.[1]].map((part) =>
        part !== undefined && /^\d+$/.test(part) ? Number(part) : NaN,
      ) as [number, number, number];
      if (!(z >= 0 && z <= MAX_ZOOM) || !(x < 2 ** z) || !(y < 2 ** z)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Tile not found');
      }
      const etag = `"${createHash('sha1').update(`${STYLE_VERSION}/${z}/${x}/${y}@${ratio}`).digest('hex').slice(0, 16)}"`;
      void reply.headers({
        'access-control-allow-origin': '*',
        'cache-control': 'public, max-age=86400, stale-while-revalidate=604800',
        etag,
      });
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const png = await tiles().get(z, x, y, ratio);
      return reply.type('image/png').send(png);
    },
  );
};

/** The raster basemap as the map draws it; the tile server's address comes from the settings. */

const TILE_SUBDOMAINS = ['a', 'b', 'c'] as const;

/** Tile levels the map is allowed and fetches; the server's native range reaches 18. */
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 18;

export const TILE_FADE_MS = 100;

export const TILE_ATTRIBUTION = '© CARTO © OpenStreetMap contributors';

/** Spreads neighbouring tiles over the three hosts by column plus row. */
export function tileSubdomain(x: number, y: number): string {
  const index = (((x + y) % 3) + 3) % 3;
  return TILE_SUBDOMAINS[index] ?? 'a';
}

/**
 * The address of one tile. `endpoint` is scheme and host with "{s}" for the subdomain; no
 * high-resolution ("@2x") tiles are asked for.
 */
export function tileUrl(endpoint: string, coords: { x: number; y: number; z: number }): string {
  const host = endpoint.replace('{s}', tileSubdomain(coords.x, coords.y)).replace(/\/+$/, '');
  return `${host}/light_all/${coords.z}/${coords.x}/${coords.y}.png`;
}

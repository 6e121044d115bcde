import L from 'leaflet';
import { MAX_ZOOM, MIN_ZOOM, TILE_ATTRIBUTION, TILE_FADE_MS, tileUrl } from './mapTiles';

/** What the fade step below reads of Leaflet's grid layer, which its types leave out. */
interface GridTile {
  el: HTMLElement;
  current: boolean;
  loaded?: number;
  active?: boolean;
}
interface GridLayerInternals {
  _map?: L.Map;
  _container: HTMLElement;
  _tiles: Record<string, GridTile>;
  _noPrune?: boolean;
  _fadeFrame?: number;
  _pruneTiles(): void;
  _onOpaqueTile(tile: GridTile): void;
}

/**
 * The light raster basemap. The subdomain follows column plus row, where Leaflet's own choice
 * differs. The tile server's "User-Agent" cannot be set: a page has no say over the headers of
 * its image requests.
 */
export class BasemapTileLayer extends L.TileLayer {
  private readonly endpoint: string;

  constructor(endpoint: string) {
    super('', {
      tileSize: 256,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      minNativeZoom: 0,
      maxNativeZoom: MAX_ZOOM,
      zoomOffset: 0,
      detectRetina: false,
      attribution: TILE_ATTRIBUTION,
      // A failed tile stays where it is, blank, with no retry.
      errorTileUrl: '',
    });
    this.endpoint = endpoint;
  }

  override getTileUrl(coords: L.Coords): string {
    return tileUrl(this.endpoint, coords);
  }

  /** Leaflet's fade step with the app's duration in place of its fixed 200 ms. */
  _updateOpacity(): void {
    const grid = this as unknown as GridLayerInternals;
    if (!grid._map) return;
    L.DomUtil.setOpacity(grid._container, this.options.opacity ?? 1);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key in grid._tiles) {
      const tile = grid._tiles[key];
      if (!tile?.current || tile.loaded === undefined) continue;
      const fade = Math.min(1, (now - tile.loaded) / TILE_FADE_MS);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        if (tile.active) willPrune = true;
        else grid._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !grid._noPrune) grid._pruneTiles();
    if (nextFrame) {
      if (grid._fadeFrame !== undefined) L.Util.cancelAnimFrame(grid._fadeFrame);
      grid._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}

import type { Fuel, ProductCode, SortKey } from '../catalog/catalogs.js';
import {
  boxOf,
  growBox,
  haversineFromCosines,
  latitudeCosine,
  type Box,
  type LatLng,
} from '@rutalia/common';
import type { BackendStore, StationCore, StationFilter } from '../store/BackendStore.js';
import { checkRouteCost } from '../store/corridorCells.js';

export { RouteTooLongError } from '../store/corridorCells.js';

export interface Found {
  station: StationCore;
  distanceKm: number;
}

export interface SearchOptions {
  filter: StationFilter;
  position: LatLng;
  sort: SortKey;
}

/** The map draws every marker as a DOM element (about 1 ms each on a slow phone). */
const MAP_LIMIT = 200;
const BEST_PRICES_KEPT = 20;
const GRID_CELLS = 14;

const FUEL_OF: Record<ProductCode, Fuel> = {
  '32011': 'regular',
  '32012': 'premium',
  '34006': 'diesel',
  // Albria is a programme, not a fuel; its stations are priced and sorted by Velta.
  '00000': 'regular',
};

const fuelOf = (product: ProductCode | null): Fuel => FUEL_OF[product ?? '32011'];

const found = (
  station: StationCore,
  position: LatLng,
  cosPosition = latitudeCosine(position.latitude),
): Found => ({
  station,
  distanceKm: haversineFromCosines(position, cosPosition, station, station.cosLatitude) / 1000,
});

const byDistance = (a: Found, b: Found) =>
  a.distanceKm - b.distanceKm ||
  (a.station.id < b.station.id ? -1 : a.station.id > b.station.id ? 1 : 0);

/** Missing prices sort last in both directions. */
function byPrice(fuel: Fuel, direction: 1 | -1) {
  return (a: Found, b: Found) => {
    const pa = a.station.prices[fuel];
    const pb = b.station.prices[fuel];
    if (pa !== pb) {
      if (pa === null) return 1;
      if (pb === null) return -1;
      return (pa - pb) * direction;
    }
    return byDistance(a, b);
  };
}

function sortFound(list: Found[], sort: SortKey, product: ProductCode | null): Found[] {
  const fuel = fuelOf(product);
  const compare =
    sort === 'precio'
      ? byPrice(fuel, 1)
      : sort === 'precio_desc'
        ? byPrice(fuel, -1)
        : sort === 'calificacion'
          ? (a: Found, b: Found) =>
              b.station.averageRating - a.station.averageRating || byDistance(a, b)
          : byDistance;
  return list.sort(compare);
}

/**
 * A price marker's label in logical pixels: its 55-wide column and the 90-high marker it is
 * centred in. The map places markers on whole pixels, which can bring two labels a pixel closer.
 */
const LABEL_WIDTH = 55 + 1;
const LABEL_HEIGHT = 90 + 1;
/**
 * The labels kept so far, by their label-sized cell: two labels in one cell would overlap, so a
 * cell holds at most one, and a label that overlaps a kept one finds it in its own cell or in one
 * of the eight around it. Cells are numbered from 0 to 2^zoom times a few thousand.
 */
class KeptLabels {
  /** Open addressing with room for twice the labels: a probe rarely meets another cell's. */
  private readonly mask: number;
  /** Each slot's cell and label: i, j, x, y. */
  private readonly slots: Float64Array;
  private readonly taken: Uint8Array;

  constructor(most: number) {
    const size = 2 ** Math.ceil(Math.log2(Math.max(8, 2 * most)));
    this.mask = size - 1;
    this.slots = new Float64Array(4 * size);
    this.taken = new Uint8Array(size);
  }

  clashes(x: number, y: number, i: number, j: number): boolean {
    const { slots, taken } = this;
    for (let di = -1; di <= 1; di++) {
      for (let dj = -1; dj <= 1; dj++) {
        const slot = this.slotOf(i + di, j + dj);
        if (
          taken[slot] === 1 &&
          Math.abs((slots[4 * slot + 2] as number) - x) < LABEL_WIDTH &&
          Math.abs((slots[4 * slot + 3] as number) - y) < LABEL_HEIGHT
        ) {
          return true;
        }
      }
    }
    return false;
  }

  keep(x: number, y: number, i: number, j: number): void {
    const slot = this.slotOf(i, j);
    this.slots.set([i, j, x, y], 4 * slot);
    this.taken[slot] = 1;
  }

  /** The cell's slot, or the free slot where it would go. */
  private slotOf(i: number, j: number): number {
    const { slots, taken, mask } = this;
    let slot = (Math.imul(i | 0, 0x9e3779b1) ^ (j | 0)) & mask;
    while (taken[slot] === 1 && (slots[4 * slot] !== i || slots[4 * slot + 1] !== j)) {
      slot = (slot + 1) & mask;
    }
    return slot;
  }
}

/**
 * At most MAP_LIMIT stations whose labels do not overlap at the zoom of the request: the pinned
 * best prices first, cheapest first, then the others nearest first, each kept only if its label
 * stays clear of those already kept.
 */
function pickForMap(
  nearest: readonly Found[],
  pinned: ReadonlySet<number>,
  zoom: number,
  product: ProductCode | null,
): Found[] {
  const pinnedFirst = nearest
    .filter((item) => pinned.has(item.station.seq))
    .sort(byPrice(fuelOf(product), 1));
  const scale = 2 ** zoom;
  const kept = new KeptLabels(Math.min(nearest.length, MAP_LIMIT));
  const chosen: Found[] = [];
  const consider = (item: Found) => {
    const x = item.station.worldX * scale;
    const y = item.station.worldY * scale;
    const i = Math.floor(x / LABEL_WIDTH);
    const j = Math.floor(y / LABEL_HEIGHT);
    if (kept.clashes(x, y, i, j)) return;
    kept.keep(x, y, i, j);
    chosen.push(item);
  };
  for (let k = 0; k < pinnedFirst.length && chosen.length < MAP_LIMIT; k++) {
    consider(pinnedFirst[k] as Found);
  }
  // A pinned station met again clashes with its own label or with the one that kept it out.
  for (let k = 0; k < nearest.length && chosen.length < MAP_LIMIT; k++) {
    consider(nearest[k] as Found);
  }
  return chosen;
}

/**
 * The list nearest first, as `byDistance` orders it: the distances sorted as numbers, which is
 * many times faster than sorting the stations with a comparison, ties then put in order of number.
 */
function nearestFirst(list: readonly Found[]): Found[] {
  const n = list.length;
  const distances = new Float64Array(n);
  for (let k = 0; k < n; k++) distances[k] = (list[k] as Found).distanceKm;
  const sorted = distances.slice().sort();
  // Each station goes to the first place of its distance among those sorted, or after the
  // stations already put there; -0 and 0 share their places, as byDistance has them equal.
  const ordered = new Array<Found>(n);
  const placed = new Uint32Array(n);
  for (let k = 0; k < n; k++) {
    const distance = distances[k] as number;
    let from = 0;
    let to = n;
    while (from < to) {
      const middle = (from + to) >>> 1;
      if ((sorted[middle] as number) < distance) from = middle + 1;
      else to = middle;
    }
    ordered[from + (placed[from] as number)++] = list[k] as Found;
  }
  for (let k = 0; k < n; k++) {
    const ties = placed[k] as number;
    if (ties > 1) ordered.splice(k, ties, ...ordered.slice(k, k + ties).sort(byDistance));
  }
  return ordered;
}

/**
 * At most MAP_LIMIT stations along a route: the best prices first, then a spread over the area,
 * taking in turn the best-priced remaining station of each grid cell.
 */
function pickAlongRoute(list: readonly Found[], box: Box, product: ProductCode | null): Found[] {
  if (list.length <= MAP_LIMIT) return [...list];
  const cheapest = byPrice(fuelOf(product), 1);
  const ranked = [...list].sort(cheapest);
  const chosen = new Set<Found>(ranked.slice(0, BEST_PRICES_KEPT));
  const latStep = (box.north - box.south) / GRID_CELLS || 1;
  const lngStep = (box.east - box.west) / GRID_CELLS || 1;
  const cells = new Map<number, Found[]>();
  for (const item of ranked) {
    const i = Math.min(
      GRID_CELLS - 1,
      Math.max(0, Math.floor((item.station.latitude - box.south) / latStep)),
    );
    const j = Math.min(
      GRID_CELLS - 1,
      Math.max(0, Math.floor((item.station.longitude - box.west) / lngStep)),
    );
    const cell = cells.get(i * GRID_CELLS + j) ?? [];
    cell.push(item);
    cells.set(i * GRID_CELLS + j, cell);
  }
  const cellLists = [...cells.entries()].sort(([a], [b]) => a - b).map(([, items]) => items);
  for (let round = 0; chosen.size < MAP_LIMIT; round++) {
    let added = false;
    for (const items of cellLists) {
      const item = items[round];
      if (!item) continue;
      added = true;
      chosen.add(item);
      if (chosen.size >= MAP_LIMIT) break;
    }
    if (!added) break;
  }
  return ranked.filter((item) => chosen.has(item));
}

/**
 * The best prices of the product among the stations found: the cheapest twentieth of as many as
 * the map can draw (at least one), and stations tied with the last of them as long as that does
 * not double the count. Chosen before the map's stations, so a station has one pin in every list.
 */
function bestPriced(list: readonly Found[], product: ProductCode | null): Set<number> {
  if (product === '00000') return new Set();
  const fuel = fuelOf(product);
  const cheaper = byPrice(fuel, 1);
  let count = 0;
  for (const item of list) if (item.station.prices[fuel] !== null) count++;
  if (count === 0) return new Set();
  const k = Math.max(1, Math.ceil(Math.min(count, MAP_LIMIT) / 20));
  // The k cheapest, in order, picked in one pass: k is at most a tenth of MAP_LIMIT.
  const cheapest: Found[] = [];
  for (const item of list) {
    const price = item.station.prices[fuel];
    if (price === null) continue;
    if (cheapest.length === k) {
      // Most stations cost more than the last kept: told apart without the comparison.
      const last = cheapest[k - 1] as Found;
      const lastPrice = last.station.prices[fuel] as number;
      if (price > lastPrice || (price === lastPrice && byDistance(item, last) >= 0)) continue;
    }
    let at = cheapest.length;
    while (at > 0 && cheaper(item, cheapest[at - 1] as Found) < 0) at--;
    cheapest.splice(at, 0, item);
    if (cheapest.length > k) cheapest.pop();
  }
  const threshold = cheapest[k - 1]?.station.prices[fuel] ?? 0;
  const withTies = list.filter((item) => (item.station.prices[fuel] ?? Infinity) <= threshold);
  const pinned = withTies.length <= 2 * k ? withTies : cheapest;
  return new Set(pinned.map((item) => item.station.seq));
}

export interface RegionResult {
  forList: Found[];
  forMap: Found[];
  pinned: Set<number>;
}

export async function searchRegion(
  store: BackendStore,
  box: Box,
  options: SearchOptions & { count: number; page: number; zoom: number },
): Promise<RegionResult> {
  const { filter, position } = options;
  const cosPosition = latitudeCosine(position.latitude);
  const all = (await store.stationsInBox(box, filter)).map((station) =>
    found(station, position, cosPosition),
  );
  const pinned = bestPriced(all, filter.product);
  const nearest = nearestFirst(all);
  const forMap = pickForMap(nearest, pinned, options.zoom, filter.product);
  const sorted =
    options.sort === 'distancia' ? nearest : sortFound(all, options.sort, filter.product);
  const start = (options.page - 1) * options.count;
  return { forList: sorted.slice(start, start + options.count), forMap, pinned };
}

/**
 * Stations within the corridor of the route, which each store finds its own way, then spread over
 * the route's box and pinned by price. Both stores refuse the same routes as too costly.
 */
export async function searchRoute(
  store: BackendStore,
  box: Box,
  route: readonly LatLng[],
  corridorMetres: number,
  options: SearchOptions,
): Promise<{ stations: Found[]; pinned: Set<number> }> {
  const { filter, position } = options;
  checkRouteCost(route, corridorMetres);
  // The app sends the route's own box; stations beside its ends or bends lie just outside it.
  const area = growBox(box, corridorMetres);
  const all = (await store.stationsAlongRoute(route, corridorMetres, area, filter)).map((station) =>
    found(station, position),
  );
  // The zoom sent is the one before the map frames the route, and the answer is the list too:
  // a spread over the route's box rather than the labels' cells.
  const drawn = pickAlongRoute(all, boxOf(all.map((item) => item.station)), filter.product);
  const pinned = bestPriced(all, filter.product);
  return { stations: sortFound(drawn, options.sort, filter.product), pinned };
}

/** Stations whose number contains the text, nearest first. */
export async function searchByNumber(
  store: BackendStore,
  text: string,
  position: LatLng,
  filter: StationFilter,
  count: number,
  page: number,
): Promise<Found[]> {
  const all = (await store.stationsByNumber(text, filter))
    .map((station) => found(station, position))
    .sort(byDistance);
  return all.slice((page - 1) * count, page * count);
}

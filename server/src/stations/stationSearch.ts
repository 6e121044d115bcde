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
import { firstAtLeast } from '../store/sortedNumbers.js';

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
 * The places 0 to n - 1 in the order of their keys, sorted as numbers, which is many times faster
 * than sorting with a comparison: each place is put at the rank of its key, so that equal keys keep
 * their order, or take that of `ties`. -0 and 0 share their ranks.
 */
function orderOf(keys: Float64Array, ties?: (a: number, b: number) => number): Int32Array {
  const n = keys.length;
  const sorted = keys.slice().sort();
  const order = new Int32Array(n);
  const placed = new Uint32Array(n);
  for (let k = 0; k < n; k++) {
    const from = firstAtLeast(sorted, keys[k] as number);
    order[from + (placed[from] as number)] = k;
    placed[from] = (placed[from] as number) + 1;
  }
  for (let k = 0; ties && k < n; k++) {
    const run = placed[k] as number;
    if (run > 1) order.subarray(k, k + run).sort(ties);
  }
  return order;
}

/** The list nearest first, as `byDistance` orders it. */
function nearestFirst(list: readonly Found[]): Found[] {
  // Filled by hand: Float64Array.from with a mapping function is many times slower.
  const distances = new Float64Array(list.length);
  for (let k = 0; k < list.length; k++) distances[k] = (list[k] as Found).distanceKm;
  const order = orderOf(distances, (a, b) => byDistance(list[a] as Found, list[b] as Found));
  const ordered = new Array<Found>(order.length);
  for (let k = 0; k < order.length; k++) ordered[k] = list[order[k] as number] as Found;
  return ordered;
}

/**
 * At most MAP_LIMIT stations along a route, of a list nearest first and in its order: the best
 * prices first, then a spread over the area, taking in turn the best-priced remaining station of
 * each grid cell.
 */
function pickAlongRoute(nearest: readonly Found[], box: Box, product: ProductCode | null): Found[] {
  if (nearest.length <= MAP_LIMIT) return [...nearest];
  const n = nearest.length;
  const fuel = fuelOf(product);
  // Ranked as byPrice(fuel, 1) ranks them, a missing price last: equal prices stay nearest first.
  const prices = new Float64Array(n);
  for (let k = 0; k < n; k++) prices[k] = (nearest[k] as Found).station.prices[fuel] ?? Infinity;
  const ranked = orderOf(prices);
  const chosen = new Uint8Array(n);
  let count = 0;
  for (let r = 0; r < BEST_PRICES_KEPT; r++, count++) chosen[ranked[r] as number] = 1;
  // Each cell's stations in ranked order, the cells in the order of their keys.
  const latStep = (box.north - box.south) / GRID_CELLS || 1;
  const lngStep = (box.east - box.west) / GRID_CELLS || 1;
  const cellOf = new Int32Array(n);
  const starts = new Int32Array(GRID_CELLS * GRID_CELLS + 1);
  for (let k = 0; k < n; k++) {
    const { latitude, longitude } = (nearest[k] as Found).station;
    const i = Math.min(GRID_CELLS - 1, Math.max(0, Math.floor((latitude - box.south) / latStep)));
    const j = Math.min(GRID_CELLS - 1, Math.max(0, Math.floor((longitude - box.west) / lngStep)));
    const cell = i * GRID_CELLS + j;
    cellOf[k] = cell;
    starts[cell + 1] = (starts[cell + 1] as number) + 1;
  }
  for (let c = 0; c < GRID_CELLS * GRID_CELLS; c++) {
    starts[c + 1] = (starts[c + 1] as number) + (starts[c] as number);
  }
  const filled = starts.slice(0, -1);
  const byCell = new Int32Array(n);
  for (const k of ranked) {
    const cell = cellOf[k] as number;
    const at = filled[cell] as number;
    byCell[at] = k;
    filled[cell] = at + 1;
  }
  for (let round = 0; count < MAP_LIMIT; round++) {
    let added = false;
    for (let c = 0; c < GRID_CELLS * GRID_CELLS && count < MAP_LIMIT; c++) {
      const at = (starts[c] as number) + round;
      if (at >= (starts[c + 1] as number)) continue;
      added = true;
      const k = byCell[at] as number;
      if (!chosen[k]) {
        chosen[k] = 1;
        count++;
      }
    }
    if (!added) break;
  }
  return nearest.filter((_, k) => chosen[k] === 1);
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
  const cosPosition = latitudeCosine(position.latitude);
  const all = (await store.stationsAlongRoute(route, corridorMetres, area, filter)).map((station) =>
    found(station, position, cosPosition),
  );
  // The zoom sent is the one before the map frames the route, and the answer is the list too:
  // a spread over the route's box rather than the labels' cells.
  const drawn = pickAlongRoute(
    nearestFirst(all),
    boxOf(all.map((item) => item.station)),
    filter.product,
  );
  const pinned = bestPriced(all, filter.product);
  const stations =
    options.sort === 'distancia' ? drawn : sortFound(drawn, options.sort, filter.product);
  return { stations, pinned };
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

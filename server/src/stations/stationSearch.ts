import type { Fuel, ProductCode, SortKey } from '../catalog/catalogs.js';
import {
  growBox,
  halfChord,
  latitudeCosine,
  metresFromHalfChord,
  type Box,
  type LatLng,
  type RoutePoints,
} from '@rutalia/common';
import type { BackendStore, StationCore, StationFilter } from '../store/BackendStore.js';
import { checkRouteCost } from '../store/corridorCells.js';
import { ReusedArray } from '../store/ReusedArray.js';
import { orderOf } from '../store/sortedNumbers.js';
import {
  COS_LATITUDE,
  DIESEL,
  LATITUDE,
  LONGITUDE,
  PREMIUM,
  RATING,
  REGULAR,
  STRIDE,
  StationList,
  WORLD_X,
  WORLD_Y,
} from '../store/StationList.js';

export { RouteTooLongError } from '../store/corridorCells.js';

export interface Found {
  station: StationCore;
  distanceKm: number;
}

/**
 * Made by a constructor rather than as a literal: V8 then gives them a shape of their own. Made as
 * literals, the 200 of a corridor answer took 25-100 µs beside the 138k stations, against 4-5.
 */
class FoundStation implements Found {
  constructor(
    readonly station: StationCore,
    readonly distanceKm: number,
  ) {}
}

export interface SearchOptions {
  filter: StationFilter;
  position: LatLng;
  sort: SortKey;
}

/** The map draws every marker as a DOM element (about 1 ms each on a slow phone). */
const MAP_LIMIT = 200;
const BEST_PRICES_KEPT = 20;
/** The best prices pinned are this share of as many as the map can draw. */
const PINNED_SHARE = 20;
const GRID_CELLS = 14;
const CELLS = GRID_CELLS * GRID_CELLS;

const FUEL_OF: Record<ProductCode, Fuel> = {
  '32011': 'regular',
  '32012': 'premium',
  '34006': 'diesel',
  // Albria is a programme, not a fuel; its stations are priced and sorted by Velta.
  '00000': 'regular',
};

const fuelOf = (product: ProductCode | null): Fuel => FUEL_OF[product ?? '32011'];

/** Where a StationList holds each fuel's price. */
const PRICE_VALUE: Record<Fuel, number> = { regular: REGULAR, premium: PREMIUM, diesel: DIESEL };

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// A search's places are done with before it returns, with no await in between.
const placeChords = new ReusedArray((n) => new Float64Array(n));
const placeKilometres = new ReusedArray((n) => new Float64Array(n));
const nearestOrder = new ReusedArray((n) => new Int32Array(n));

/**
 * Half chords further apart than this ratio are in the order of their distances, whatever the
 * rounding of the arcsine between them: that is thousands of units in the last place.
 */
const APART = 1 - 1e-12;

/**
 * The stations a search found and their distances from the position, each known by its place in
 * the list: the picking works on places and the numbers held beside them, and looks at a station
 * itself only to break a tie or to answer with it.
 */
class Places {
  readonly length: number;
  readonly values: Float64Array;
  readonly cores: readonly StationCore[];
  /**
   * Each station's `halfChord` from the position, in the order of their distances: the distance
   * itself, an arcsine more (a third of the time of measuring a station), is worked out only for
   * the stations answered with and those a hair apart.
   */
  readonly chords: Float64Array;
  /** Worked out when first asked for; NaN until then. */
  private readonly kilometres: Float64Array;

  constructor(list: StationList, position: LatLng) {
    const { values, cores } = list;
    const n = list.length;
    const cosPosition = latitudeCosine(position.latitude);
    const point = { latitude: 0, longitude: 0 };
    const chords = placeChords.take(n);
    for (let k = 0, at = 0; k < n; k++, at += STRIDE) {
      point.latitude = values[at + LATITUDE] as number;
      point.longitude = values[at + LONGITUDE] as number;
      const cos = values[at + COS_LATITUDE] as number;
      chords[k] = halfChord(position, cosPosition, point, cos);
    }
    this.length = n;
    this.values = values;
    this.cores = cores;
    this.chords = chords;
    this.kilometres = placeKilometres.take(n).fill(NaN);
  }

  /** As `haversineKm` measures it. */
  distanceKm(k: number): number {
    let km = this.kilometres[k] as number;
    if (Number.isNaN(km)) {
      km = metresFromHalfChord(this.chords[k] as number) / 1000;
      this.kilometres[k] = km;
    }
    return km;
  }

  /** Nearest first; at one distance, by station number. */
  readonly byDistance = (a: number, b: number): number => {
    const chordA = this.chords[a] as number;
    const chordB = this.chords[b] as number;
    if (chordA < chordB * APART) return -1;
    if (chordB < chordA * APART) return 1;
    return (
      this.distanceKm(a) - this.distanceKm(b) ||
      textOrder((this.cores[a] as StationCore).id, (this.cores[b] as StationCore).id)
    );
  };

  /** By the price at `field` of the values, a missing price last both ways; then nearest first. */
  byPrice(field: number, direction: 1 | -1) {
    const { values, byDistance } = this;
    return (a: number, b: number): number => {
      const pa = values[STRIDE * a + field] as number;
      const pb = values[STRIDE * b + field] as number;
      // NaN, a missing price, is unequal to itself.
      if (pa !== pb) {
        const missingA = Number.isNaN(pa);
        const missingB = Number.isNaN(pb);
        if (!missingA || !missingB) {
          if (missingA) return 1;
          if (missingB) return -1;
          return (pa - pb) * direction;
        }
      }
      return byDistance(a, b);
    };
  }

  /** The stations at these places and their distances: filled by hand, twice as fast as a map. */
  found(which: ArrayLike<number>): Found[] {
    const { cores } = this;
    const found = new Array<Found>(which.length);
    for (let p = 0; p < which.length; p++) {
      const k = which[p] as number;
      found[p] = new FoundStation(cores[k] as StationCore, this.distanceKm(k));
    }
    return found;
  }

  /** The seqs of the stations at these places. */
  seqsOf(places: Iterable<number>): Set<number> {
    const seqs = new Set<number>();
    for (const k of places) seqs.add((this.cores[k] as StationCore).seq);
    return seqs;
  }
}

/** The places in the order the sort asks for. */
function sortPlaces(
  places: Places,
  which: Int32Array,
  sort: SortKey,
  product: ProductCode | null,
): Int32Array {
  const field = PRICE_VALUE[fuelOf(product)];
  const { values, byDistance } = places;
  const compare =
    sort === 'precio'
      ? places.byPrice(field, 1)
      : sort === 'precio_desc'
        ? places.byPrice(field, -1)
        : sort === 'calificacion'
          ? (a: number, b: number) =>
              (values[STRIDE * b + RATING] as number) - (values[STRIDE * a + RATING] as number) ||
              byDistance(a, b)
          : byDistance;
  return which.slice().sort(compare);
}

/**
 * A price marker's label in logical pixels: its 55-wide column and the 90-high marker it is
 * centred in. The map places markers on whole pixels, which can bring two labels a pixel closer.
 */
const LABEL_WIDTH = 55 + 1;
const LABEL_HEIGHT = 90 + 1;
const labelSlots = new ReusedArray((n) => new Float64Array(n));
const takenSlots = new ReusedArray((n) => new Uint8Array(n));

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

  /** Taken by pickForMap alone, which is done with the labels before it returns. */
  constructor(most: number) {
    const size = 2 ** Math.ceil(Math.log2(Math.max(8, 2 * most)));
    this.mask = size - 1;
    this.slots = labelSlots.take(4 * size);
    this.taken = takenSlots.take(size).fill(0);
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
    const { slots } = this;
    const slot = this.slotOf(i, j);
    slots[4 * slot] = i;
    slots[4 * slot + 1] = j;
    slots[4 * slot + 2] = x;
    slots[4 * slot + 3] = y;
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
  places: Places,
  nearest: Int32Array,
  pinned: readonly number[],
  zoom: number,
  product: ProductCode | null,
): number[] {
  const { values } = places;
  const pinnedFirst = [...pinned].sort(places.byPrice(PRICE_VALUE[fuelOf(product)], 1));
  const scale = 2 ** zoom;
  const kept = new KeptLabels(Math.min(places.length, MAP_LIMIT));
  const chosen: number[] = [];
  const consider = (k: number) => {
    const x = (values[STRIDE * k + WORLD_X] as number) * scale;
    const y = (values[STRIDE * k + WORLD_Y] as number) * scale;
    const i = Math.floor(x / LABEL_WIDTH);
    const j = Math.floor(y / LABEL_HEIGHT);
    if (kept.clashes(x, y, i, j)) return;
    kept.keep(x, y, i, j);
    chosen.push(k);
  };
  for (let p = 0; p < pinnedFirst.length && chosen.length < MAP_LIMIT; p++) {
    consider(pinnedFirst[p] as number);
  }
  // A pinned station met again clashes with its own label or with the one that kept it out.
  for (let p = 0; p < nearest.length && chosen.length < MAP_LIMIT; p++) {
    consider(nearest[p] as number);
  }
  return chosen;
}

/** The places nearest first, as `byDistance` orders them. */
function nearestFirst(places: Places): Int32Array {
  const { byDistance } = places;
  const order = orderOf(places.chords, byDistance, nearestOrder.take(places.length));
  // Chords a hair apart can come to one distance, which the station numbers then order: insertion
  // moves only those, and passes every other station with one look at two chords.
  for (let i = 1; i < order.length; i++) {
    const k = order[i] as number;
    let at = i;
    while (at > 0 && byDistance(order[at - 1] as number, k) > 0) {
      order[at] = order[at - 1] as number;
      at--;
    }
    order[at] = k;
  }
  return order;
}

const rankedPrices = new ReusedArray((n) => new Float64Array(n));
const priceRanks = new ReusedArray((n) => new Int32Array(n));
const chosenFlags = new ReusedArray((n) => new Uint8Array(n));
const cellsOf = new ReusedArray((n) => new Int32Array(n));
const cellStarts = new ReusedArray((n) => new Int32Array(n));
const byCells = new ReusedArray((n) => new Int32Array(n));
const liveCells = new ReusedArray((n) => new Int32Array(n));
const drawnPlaces = new ReusedArray((n) => new Int32Array(n));

/**
 * At most MAP_LIMIT stations along a route, of the places nearest first and in their order: the
 * best prices first, then a spread over the stations' box, taking in turn the best-priced remaining
 * station of each grid cell. With them the stations bestPriced pins.
 */
function pickAlongRoute(
  places: Places,
  nearest: Int32Array,
  product: ProductCode | null,
): { drawn: Int32Array; pinned: number[] } {
  const n = nearest.length;
  if (n <= MAP_LIMIT) return { drawn: nearest, pinned: bestPriced(places, product) };
  const { values } = places;
  const field = PRICE_VALUE[fuelOf(product)];
  // The box of the stations, read in their own order.
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (let at = 0; at < STRIDE * n; at += STRIDE) {
    const latitude = values[at + LATITUDE] as number;
    const longitude = values[at + LONGITUDE] as number;
    if (latitude > north) north = latitude;
    if (latitude < south) south = latitude;
    if (longitude > east) east = longitude;
    if (longitude < west) west = longitude;
  }
  const latStep = (north - south) / GRID_CELLS || 1;
  const lngStep = (east - west) / GRID_CELLS || 1;
  // Ranked as byPrice(fuel, 1) ranks them, a missing price last: equal prices stay nearest first.
  const prices = rankedPrices.take(n);
  let priced = 0;
  // Each station's cell, and each cell's count two places on, so that filling byCell below moves
  // each cell's start one place on to its end: cell c is then starts[c] to starts[c + 1].
  const cellOf = cellsOf.take(n);
  const starts = cellStarts.take(CELLS + 2).fill(0);
  for (let k = 0; k < n; k++) {
    const at = STRIDE * (nearest[k] as number);
    const price = values[at + field] as number;
    if (Number.isNaN(price)) {
      prices[k] = Infinity;
    } else {
      prices[k] = price;
      priced++;
    }
    const latitude = values[at + LATITUDE] as number;
    const longitude = values[at + LONGITUDE] as number;
    const i = Math.min(GRID_CELLS - 1, Math.max(0, Math.floor((latitude - south) / latStep)));
    const j = Math.min(GRID_CELLS - 1, Math.max(0, Math.floor((longitude - west) / lngStep)));
    const cell = i * GRID_CELLS + j;
    cellOf[k] = cell;
    starts[cell + 2] = (starts[cell + 2] as number) + 1;
  }
  const ranked = orderOf(prices, undefined, priceRanks.take(n));
  const chosen = chosenFlags.take(n).fill(0);
  let count = 0;
  for (let r = 0; r < BEST_PRICES_KEPT; r++, count++) chosen[ranked[r] as number] = 1;
  // Each cell's stations in ranked order, the cells in the order of their keys.
  for (let c = 2; c < CELLS + 2; c++) starts[c] = (starts[c] as number) + (starts[c - 1] as number);
  const byCell = byCells.take(n);
  for (let r = 0; r < n; r++) {
    const k = ranked[r] as number;
    const next = (cellOf[k] as number) + 1;
    const at = starts[next] as number;
    byCell[at] = k;
    starts[next] = at + 1;
  }
  // The cells with stations left, in order: a route crosses few of them.
  const live = liveCells.take(CELLS);
  let alive = 0;
  for (let c = 0; c < CELLS; c++) {
    if ((starts[c + 1] as number) > (starts[c] as number)) live[alive++] = c;
  }
  for (let round = 0; alive > 0 && count < MAP_LIMIT; round++) {
    let left = 0;
    for (let l = 0; l < alive && count < MAP_LIMIT; l++) {
      const c = live[l] as number;
      const at = (starts[c] as number) + round;
      const k = byCell[at] as number;
      if (!chosen[k]) {
        chosen[k] = 1;
        count++;
      }
      if (at + 1 < (starts[c + 1] as number)) live[left++] = c;
    }
    alive = left;
  }
  // Filled by hand: a typed array's filter with a callback is several times slower.
  const drawn = drawnPlaces.take(count);
  for (let k = 0, at = 0; at < count; k++) if (chosen[k] === 1) drawn[at++] = nearest[k] as number;
  return { drawn, pinned: product === '00000' ? [] : bestRanked(nearest, ranked, prices, priced) };
}

/**
 * The stations bestPriced pins, read off pickAlongRoute's ranking rather than found again: the
 * `priced` stations come first in it, cheapest first, and any tied with the last pinned follow.
 */
function bestRanked(
  nearest: Int32Array,
  ranked: Int32Array,
  prices: Float64Array,
  priced: number,
): number[] {
  if (priced === 0) return [];
  const k = pinnedCount(priced);
  const threshold = prices[ranked[k - 1] as number] as number;
  let end = k;
  while (end <= 2 * k && end < priced && (prices[ranked[end] as number] as number) <= threshold) {
    end++;
  }
  if (end > 2 * k) end = k;
  const pinned: number[] = [];
  for (let r = 0; r < end; r++) pinned.push(nearest[ranked[r] as number] as number);
  return pinned;
}

/** How many of the `priced` stations are pinned, ties aside. */
const pinnedCount = (priced: number): number =>
  Math.max(1, Math.ceil(Math.min(priced, MAP_LIMIT) / PINNED_SHARE));

/**
 * The best prices of the product among the stations found: the cheapest twentieth of as many as
 * the map can draw (at least one), and stations tied with the last of them as long as that does
 * not double the count. Chosen before the map's stations, so a station has one pin in every list.
 */
function bestPriced(places: Places, product: ProductCode | null): number[] {
  if (product === '00000') return [];
  const { values, length: n, byDistance } = places;
  const field = PRICE_VALUE[fuelOf(product)];
  const cheaper = places.byPrice(field, 1);
  // The most that can be pinned, cheapest first, and the priced stations counted, in one pass: the
  // k cheapest are the first k of them. Keeping them costs little: they are a twentieth of MAP_LIMIT.
  const most = Math.ceil(MAP_LIMIT / PINNED_SHARE);
  const cheapest: number[] = [];
  let count = 0;
  for (let i = 0; i < n; i++) {
    const price = values[STRIDE * i + field] as number;
    if (Number.isNaN(price)) continue;
    count++;
    if (cheapest.length === most) {
      // Most stations cost more than the last kept: told apart without the comparison.
      const last = cheapest[most - 1] as number;
      const lastPrice = values[STRIDE * last + field] as number;
      if (price > lastPrice || (price === lastPrice && byDistance(i, last) >= 0)) continue;
    }
    let at = cheapest.length;
    while (at > 0 && cheaper(i, cheapest[at - 1] as number) < 0) at--;
    cheapest.splice(at, 0, i);
    if (cheapest.length > most) cheapest.pop();
  }
  if (count === 0) return [];
  const k = pinnedCount(count);
  cheapest.length = k;
  const threshold = values[STRIDE * (cheapest[k - 1] as number) + field] as number;
  const withTies: number[] = [];
  for (let i = 0; i < n && withTies.length <= 2 * k; i++) {
    if ((values[STRIDE * i + field] as number) <= threshold) withTies.push(i);
  }
  return withTies.length <= 2 * k ? withTies : cheapest;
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
  const { filter } = options;
  const places = new Places(await store.stationsInBox(box, filter), options.position);
  const pinned = bestPriced(places, filter.product);
  const nearest = nearestFirst(places);
  const forMap = pickForMap(places, nearest, pinned, options.zoom, filter.product);
  const sorted =
    options.sort === 'distancia'
      ? nearest
      : sortPlaces(places, nearest, options.sort, filter.product);
  const start = (options.page - 1) * options.count;
  return {
    forList: places.found(sorted.subarray(start, start + options.count)),
    forMap: places.found(forMap),
    pinned: places.seqsOf(pinned),
  };
}

/**
 * Stations within the corridor of the route, which each store finds its own way, then spread over
 * the route's box and pinned by price. Both stores refuse the same routes as too costly.
 */
export async function searchRoute(
  store: BackendStore,
  box: Box,
  route: RoutePoints,
  corridorMetres: number,
  options: SearchOptions,
): Promise<{ stations: Found[]; pinned: Set<number> }> {
  const { filter } = options;
  checkRouteCost(route, corridorMetres);
  // The app sends the route's own box; stations beside its ends or bends lie just outside it.
  const area = growBox(box, corridorMetres);
  const places = new Places(
    await store.stationsAlongRoute(route, corridorMetres, area, filter),
    options.position,
  );
  // The zoom sent is the one before the map frames the route, and the answer is the list too:
  // a spread over the stations' box rather than the labels' cells.
  const { drawn, pinned } = pickAlongRoute(places, nearestFirst(places), filter.product);
  const stations =
    options.sort === 'distancia' ? drawn : sortPlaces(places, drawn, options.sort, filter.product);
  return { stations: places.found(stations), pinned: places.seqsOf(pinned) };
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
  const places = new Places(StationList.of(await store.stationsByNumber(text, filter)), position);
  const nearest = nearestFirst(places).subarray((page - 1) * count, page * count);
  return places.found(nearest);
}

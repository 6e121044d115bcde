import {
  METRES_PER_DEGREE,
  metresPerLongitudeDegree,
  pointCount,
  type Box,
  type RoutePoints,
} from '@rutalia/common';
import type { ProductCode } from '../catalog/catalogs.js';
import type { StationCore, StationFilter } from './BackendStore.js';
import { isWithin } from './corridorCells.js';
import { ReusedArray } from './ReusedArray.js';
import { firstAtLeastNear, firstAtLeastSampled, samplesOf } from './sortedNumbers.js';
import { rawToCore, type RawCoreRow } from './stationRows.js';
import {
  ALBRIA,
  copyValues,
  DIESEL,
  PREMIUM,
  RATING,
  REGULAR,
  STRIDE,
  StationList,
  writeValues,
} from './StationList.js';

/** A row of SEARCH_COLUMNS read as an array: the core, then the masks the filters test. */
export type RawSearchRow = [...RawCoreRow, services: number, payments: number, groups: number];

export const SEARCH_COLUMNS = `s.seq, s.number, s.latitude, s.longitude, s.price_regular,
  s.price_premium, s.price_diesel, s.albria, s.average_rating, s.revision, s.services_mask,
  s.payments_mask, s.groups_mask`;

interface Held {
  core: StationCore;
  services: number;
  payments: number;
  groups: number;
  /** Where the station stands in the rows last made, for a change of its prices or rating. */
  k?: number;
}

/**
 * Every station in rows of latitude, each row sorted by longitude, with the columns the searches
 * read of each held side by side, so that the stations a search rules out are never looked up.
 * The rows follow one another in the columns: a search reading a row touches no object of its own.
 */
interface Rows {
  /** The number of the first row (see rowOf). */
  first: number;
  /** Row `first + i` holds the stations from starts[i] to starts[i + 1] - 1. */
  starts: Int32Array;
  longitudes: Float64Array;
  /** Of the longitudes, for firstAtLeastSampled. */
  samples: Float64Array;
  latitudes: Float64Array;
  /** The corridor search that last took each station, which the next stretches then skip. */
  decided: Uint32Array;
  /**
   * Of each row, the corridor search that last looked into it and the place where it began: the
   * next stretch along the route mostly begins a few stations away.
   */
  rowSearch: Uint32Array;
  rowStart: Int32Array;
  /** Each station's numbers for the picking, as a StationList holds them. */
  values: Float64Array;
  stations: Held[];
  /**
   * The stations' cores, as their held records hold them: a search hands on the cores of those it
   * finds without reading each record, scattered over the heap (about half its time, the caches cold).
   */
  cores: StationCore[];
}

/**
 * The places in the rows that a search took, kept from search to search: its list is then made
 * once, of its own size, rather than grown and copied a few times over.
 */
class Taken {
  private places = new Int32Array(1024);
  private count = 0;

  /** Starts a search's places. */
  clear(): this {
    this.count = 0;
    return this;
  }

  add(k: number): void {
    if (this.count === this.places.length) {
      const grown = new Int32Array(2 * this.places.length);
      grown.set(this.places);
      this.places = grown;
    }
    this.places[this.count++] = k;
  }

  /** The stations at the places taken, with their numbers. */
  listOf(rows: Rows): StationList {
    const { places, count } = this;
    const held = rows.cores;
    const source = rows.values;
    // Made at its size: pushing the cores one by one would grow the array a few times over.
    const cores = new Array<StationCore>(count);
    for (let p = 0; p < count; p++) cores[p] = held[places[p] as number] as StationCore;
    const list = StationList.forCores(cores);
    const { values } = list;
    for (let p = 0, at = 0; p < count; p++, at += STRIDE) {
      copyValues(source, STRIDE * (places[p] as number), values, at);
    }
    return list;
  }
}

/** A route's stretches, six numbers each (see stretchesOf), kept from search to search. */
class Stretches {
  numbers = new Float64Array(6 * 256);
  length = 0;

  clear(): this {
    this.length = 0;
    return this;
  }

  add(first: number, end: number, north: number, south: number, east: number, west: number): void {
    if (this.length + 6 > this.numbers.length) {
      const grown = new Float64Array(2 * this.numbers.length);
      grown.set(this.numbers);
      this.numbers = grown;
    }
    const { numbers, length: at } = this;
    numbers[at] = first;
    numbers[at + 1] = end;
    numbers[at + 2] = north;
    numbers[at + 3] = south;
    numbers[at + 4] = east;
    numbers[at + 5] = west;
    this.length = at + 6;
  }
}

/**
 * Rows of this height of latitude, each sorted by longitude: a box reads its rows from its west
 * edge on. A metro area's 1-degree box is 50 rows, the app's viewport one or two.
 */
const ROW_DEGREES = 0.02;
const rowOf = (latitude: number) => Math.floor(latitude / ROW_DEGREES);

/**
 * The places in `starts` of the first and the last row held between those latitudes (none where
 * the first passes the last): plain numbers, since a corridor search asks for hundreds of rows.
 */
const firstRowAt = (rows: Rows, south: number) => Math.max(0, rowOf(south) - rows.first);
const lastRowAt = (rows: Rows, north: number) =>
  Math.min(rows.starts.length - 2, rowOf(north) - rows.first);

/**
 * A corridor is searched a stretch at a time: consecutive pieces of the route whose points span no
 * more than this either way, their box grown by the corridor's width, each station in it measured
 * against the stretch's segments.
 */
const STRETCH_DEGREES = 0.02;
/** A hair wider, so that no rounding of a grown box's edge loses a station on it. */
const MARGIN_DEGREES = 1e-9;
const RAD = Math.PI / 180;
/** How far on the safe side a station's distance from a stretch's line must be to decide it. */
const HAIR = 1e-6;
/** The marks of the searches are 32 bits wide. */
const LAST_SEARCH = 0xffffffff;

/** Whether the mask has every bit of `wanted`; masks can pass 32 bits (an unknown id's bit). */
function hasAll(mask: number, wanted: number): boolean {
  if (wanted === 0) return true;
  if (mask <= 0x7fffffff && wanted <= 0x7fffffff) return (mask & wanted) === wanted;
  return (BigInt(mask) & BigInt(wanted)) === BigInt(wanted);
}

/** The number that says whether a station sells the product: its price, or its Albria mark. */
const PRODUCT_VALUE: Record<ProductCode, number> = {
  '32011': REGULAR,
  '32012': PREMIUM,
  '34006': DIESEL,
  '00000': ALBRIA,
};

/** A station's test by its numbers (see StationList) at `at` of `values`, and its masks. */
type FilterTest = (values: Float64Array, at: number, held: Held) => boolean;

/** The store's filter, as the stations table's columns answer it; undefined where all pass. */
function filterTest(filter: StationFilter): FilterTest | undefined {
  const { minRating, servicesMask, paymentsMask, groupsMask, product } = filter;
  const field = product === null ? undefined : PRODUCT_VALUE[product];
  // A price is NaN where there is none, and the Albria mark is 0.
  const sells =
    field === undefined
      ? () => true
      : field === ALBRIA
        ? (values: Float64Array, at: number) => values[at + ALBRIA] === 1
        : (values: Float64Array, at: number) => !Number.isNaN(values[at + field]);
  if (minRating === null && servicesMask === 0 && paymentsMask === 0 && groupsMask === 0) {
    return field === undefined ? undefined : sells;
  }
  return (values, at, held) =>
    (minRating === null || (values[at + RATING] as number) >= minRating) &&
    hasAll(held.services, servicesMask) &&
    hasAll(held.payments, paymentsMask) &&
    hasAll(held.groups, groupsMask) &&
    sells(values, at);
}

/**
 * The columns the searches read of every station, held in memory and brought up to date from the
 * rows that changed (see SqliteStore): a search then reads no rows at all. The cores handed out are
 * the ones held, the same objects from answer to answer until their row changes.
 */
export class StationSnapshot {
  private readonly held = new Map<number, Held>();
  /** Made again after a station moves, comes or goes. */
  private rows: Rows | undefined;
  private corridorSearches = 0;
  private readonly taken = new Taken();
  private readonly stretches = new Stretches();

  /** Takes in the stations' rows read again; a station without a row is gone. */
  update(changed: Iterable<[seq: number, row: RawSearchRow | undefined]>): void {
    for (const [seq, row] of changed) {
      const before = this.held.get(seq);
      if (!row) {
        if (before && this.held.delete(seq)) this.rows = undefined;
        continue;
      }
      const core = rawToCore(row);
      const [services, payments, groups] = [row[10], row[11], row[12]];
      const stays =
        before?.core.latitude === core.latitude && before.core.longitude === core.longitude;
      if (before && stays) {
        // Prices or rating: the station keeps its place in its row.
        Object.assign(before, { core, services, payments, groups });
        // The rows are made again whenever a station moves, comes or goes: rows at hand hold
        // every station at its k.
        const { rows } = this;
        const { k } = before;
        if (rows && k !== undefined) {
          writeValues(core, rows.values, STRIDE * k);
          rows.cores[k] = core;
        }
      } else {
        this.held.set(seq, { core, services, payments, groups });
        this.rows = undefined;
      }
    }
  }

  /** The stations inside the box, its edges included, that pass the filter. */
  inBox(box: Box, filter: StationFilter): StationList {
    const passes = filterTest(filter);
    const rows = this.rowsByLatitude();
    const taken = this.taken.clear();
    const { longitudes, samples, latitudes, values, stations, starts } = rows;
    const lastRow = lastRowAt(rows, box.north);
    for (let i = firstRowAt(rows, box.south); i <= lastRow; i++) {
      const from = starts[i] as number;
      const to = starts[i + 1] as number;
      for (
        let k = firstAtLeastSampled(longitudes, samples, box.west, from, to);
        k < to && (longitudes[k] as number) <= box.east;
        k++
      ) {
        const latitude = latitudes[k] as number;
        const at = STRIDE * k;
        if (
          latitude >= box.south &&
          latitude <= box.north &&
          (!passes || passes(values, at, stations[k] as Held))
        ) {
          taken.add(k);
        }
      }
    }
    return taken.listOf(rows);
  }

  /**
   * The stations inside the area within `metres` of a segment of the route, as `isWithin` measures,
   * that pass the filter, each once. A station within reach of a segment lies in the grown box of
   * the stretch that holds the segment's nearest piece, so the stretches miss none.
   */
  alongRoute(route: RoutePoints, metres: number, area: Box, filter: StationFilter): StationList {
    if (route.length === 0) return new StationList();
    const rows = this.rowsByLatitude();
    const search = new CorridorSearch(
      rows,
      this.taken.clear(),
      this.nextCorridorSearch(rows),
      route,
      metres,
      area,
      filterTest(filter),
    );
    const { numbers, length } = stretchesOf(route, this.stretches.clear());
    for (let at = 0; at < length; at += 6) {
      search.searchStretch(
        numbers[at] as number,
        numbers[at + 1] as number,
        numbers[at + 2] as number,
        numbers[at + 3] as number,
        numbers[at + 4] as number,
        numbers[at + 5] as number,
      );
    }
    return this.taken.listOf(rows);
  }

  /** A corridor search's number for the rows' marks, which start again before passing 32 bits. */
  private nextCorridorSearch(rows: Rows): number {
    if (this.corridorSearches >= LAST_SEARCH) {
      rows.decided.fill(0);
      rows.rowSearch.fill(0);
      this.corridorSearches = 0;
    }
    return ++this.corridorSearches;
  }

  /**
   * The same stations as `inBox`, found by looking at every station of every row, the rows' own
   * order of latitude and longitude left unused: the benchmark's baseline. Only those at a place
   * that `holds` when given.
   */
  scanBox(
    box: Box,
    filter: StationFilter,
    holds?: (latitude: number, longitude: number) => boolean,
  ): StationList {
    const passes = filterTest(filter);
    const rows = this.rowsByLatitude();
    const taken = this.taken.clear();
    const { longitudes, latitudes, values, stations } = rows;
    for (let k = 0; k < longitudes.length; k++) {
      const latitude = latitudes[k] as number;
      const longitude = longitudes[k] as number;
      const at = STRIDE * k;
      if (
        latitude >= box.south &&
        latitude <= box.north &&
        longitude >= box.west &&
        longitude <= box.east &&
        (!passes || passes(values, at, stations[k] as Held)) &&
        (!holds || holds(latitude, longitude))
      ) {
        taken.add(k);
      }
    }
    return taken.listOf(rows);
  }

  private rowsByLatitude(): Rows {
    if (this.rows) return this.rows;
    const lists = new Map<number, Held[]>();
    for (const held of this.held.values()) {
      const r = rowOf(held.core.latitude);
      const list = lists.get(r);
      if (list) list.push(held);
      else lists.set(r, [held]);
    }
    const numbers = [...lists.keys()].sort((a, b) => a - b);
    const first = numbers[0] ?? 0;
    const last = numbers.at(-1) ?? -1;
    const starts = new Int32Array(last - first + 2);
    const stations: Held[] = [];
    for (let r = first; r <= last; r++) {
      starts[r - first] = stations.length;
      const list = lists.get(r);
      if (!list) continue;
      list.sort((a, b) => a.core.longitude - b.core.longitude);
      for (const held of list) stations.push(held);
    }
    starts[last - first + 1] = stations.length;
    const n = stations.length;
    const longitudes = Float64Array.from(stations, (held) => held.core.longitude);
    const rows: Rows = {
      first,
      starts,
      longitudes,
      samples: samplesOf(longitudes),
      latitudes: Float64Array.from(stations, (held) => held.core.latitude),
      decided: new Uint32Array(n),
      rowSearch: new Uint32Array(starts.length),
      rowStart: new Int32Array(starts.length),
      values: new Float64Array(STRIDE * n),
      stations,
      cores: stations.map((held) => held.core),
    };
    stations.forEach((held, at) => {
      writeValues(held.core, rows.values, STRIDE * at);
      held.k = at;
    });
    return (this.rows = rows);
  }
}

/**
 * The route cut into `stretches`, six numbers each: its first and last segment, then the north,
 * south, east and west of the pieces' ends. Segments longer than a stretch are cut into pieces.
 * A stretch's box grows by each segment's or piece's far end alone: the near end is the far end of
 * the one before, in the box already. Along a road that is one compare a side, mostly decided alike.
 */
function stretchesOf(route: RoutePoints, stretches: Stretches): Stretches {
  const last = pointCount(route) - 1;
  let first = 0;
  let end = -1;
  let aLat = route[0] as number;
  let aLng = route[1] as number;
  let north = aLat;
  let south = aLat;
  let east = aLng;
  let west = aLng;
  for (let k = 0; k < Math.max(1, last); k++) {
    const b = k < last ? 2 * k + 2 : 2 * last;
    const bLat = route[b] as number;
    const bLng = route[b + 1] as number;
    const grownNorth = bLat > north ? bLat : north;
    const grownSouth = bLat < south ? bLat : south;
    const grownEast = bLng > east ? bLng : east;
    const grownWest = bLng < west ? bLng : west;
    if (grownNorth - grownSouth <= STRETCH_DEGREES && grownEast - grownWest <= STRETCH_DEGREES) {
      // Mostly so: a road's points are far closer together than a stretch is wide. The segment's
      // ends are both in the grown box, so it is no longer than a stretch either.
      north = grownNorth;
      south = grownSouth;
      east = grownEast;
      west = grownWest;
      end = k;
      aLat = bLat;
      aLng = bLng;
      continue;
    }
    // Else the segment takes the box past a stretch, whole (one piece) or cut into pieces.
    const dLat = bLat - aLat;
    const dLng = bLng - aLng;
    const parts = Math.ceil(Math.max(Math.abs(dLat), Math.abs(dLng)) / STRETCH_DEGREES);
    for (let p = 0; p < parts; p++) {
      const lat0 = aLat + dLat * (p / parts);
      const lng0 = aLng + dLng * (p / parts);
      // The last piece ends at the segment's end itself, which the next segment takes as in the box.
      const lat1 = p + 1 < parts ? aLat + dLat * ((p + 1) / parts) : bLat;
      const lng1 = p + 1 < parts ? aLng + dLng * ((p + 1) / parts) : bLng;
      if (
        end >= 0 &&
        ((lat1 > north ? lat1 : north) - (lat1 < south ? lat1 : south) > STRETCH_DEGREES ||
          (lng1 > east ? lng1 : east) - (lng1 < west ? lng1 : west) > STRETCH_DEGREES)
      ) {
        stretches.add(first, end, north, south, east, west);
        first = k;
        north = lat0 > lat1 ? lat0 : lat1;
        south = lat0 > lat1 ? lat1 : lat0;
        east = lng0 > lng1 ? lng0 : lng1;
        west = lng0 > lng1 ? lng1 : lng0;
      } else {
        if (lat1 > north) north = lat1;
        if (lat1 < south) south = lat1;
        if (lng1 > east) east = lng1;
        if (lng1 < west) west = lng1;
      }
      end = k;
    }
    aLat = bLat;
    aLng = bLng;
  }
  stretches.add(first, end, north, south, east, west);
  return stretches;
}

/**
 * Squared metres from the point (x east, y north of the chord's start, in metres) to the chord
 * from that start to (chordX, chordY), `inverse` being 1 over the chord's length squared (0 for a
 * chord of no length). Plain numbers, so that the search's loop inlines it.
 */
function squaredFromChord(
  x: number,
  y: number,
  chordX: number,
  chordY: number,
  inverse: number,
): number {
  const along = (x * chordX + y * chordY) * inverse;
  const t = along > 0 ? (along < 1 ? along : 1) : 0;
  const offX = x - t * chordX;
  const offY = y - t * chordY;
  return offX * offX + offY * offY;
}

/** Taken by segmentBoxesOf alone: a stretch is done with its boxes before the next begins. */
const segmentBoxes = new ReusedArray((n) => new Float64Array(n));

/** One corridor search: what each stretch's search reads, and the places it took so far. */
class CorridorSearch {
  private readonly last: number;
  private readonly grownLat: number;
  /** Of the stretch that chordLimits measured last. */
  private surelyIn = 0;
  private surelyOut = 0;
  private kx = 0;
  private chordX = 0;
  private chordY = 0;
  private inverse = 0;

  constructor(
    private readonly rows: Rows,
    private readonly taken: Taken,
    private readonly search: number,
    private readonly route: RoutePoints,
    private readonly metres: number,
    private readonly area: Box,
    private readonly passes: FilterTest | undefined,
  ) {
    this.last = pointCount(route) - 1;
    this.grownLat = metres / METRES_PER_DEGREE;
  }

  /** Takes in the stations of the stretch's grown box within reach of one of its segments. */
  searchStretch(
    first: number,
    end: number,
    north: number,
    south: number,
    east: number,
    west: number,
  ): void {
    const { route, metres, area, grownLat, search } = this;
    const widestLat = Math.min(89, Math.max(Math.abs(north), Math.abs(south)) + grownLat);
    const grownLng = metres / (METRES_PER_DEGREE * Math.cos(widestLat * RAD));
    const boxNorth = Math.min(north + grownLat + MARGIN_DEGREES, area.north);
    const boxSouth = Math.max(south - grownLat - MARGIN_DEGREES, area.south);
    const boxEast = Math.min(east + grownLng + MARGIN_DEGREES, area.east);
    const boxWest = Math.max(west - grownLng - MARGIN_DEGREES, area.west);
    if (boxNorth < boxSouth || boxEast < boxWest) return;
    // The line between the stretch's ends.
    const aLat = route[2 * first] as number;
    const aLng = route[2 * first + 1] as number;
    // Worked out for the first station in the box that needs them: many stretches have none.
    let surelyIn = -1;
    let surelyOut = 0;
    let kx = 0;
    let chordX = 0;
    let chordY = 0;
    let inverse = 0;
    let boxes: Float64Array | undefined;
    const { rows } = this;
    const { longitudes, samples, latitudes, decided, values, stations, starts } = rows;
    const { rowSearch, rowStart } = rows;
    const lastRow = lastRowAt(rows, boxNorth);
    for (let i = firstRowAt(rows, boxSouth); i <= lastRow; i++) {
      const from = starts[i] as number;
      const to = starts[i + 1] as number;
      const start =
        rowSearch[i] === search
          ? firstAtLeastNear(longitudes, boxWest, from, to, rowStart[i] as number)
          : firstAtLeastSampled(longitudes, samples, boxWest, from, to);
      rowSearch[i] = search;
      rowStart[i] = start;
      for (let k = start; k < to && (longitudes[k] as number) <= boxEast; k++) {
        const latitude = latitudes[k] as number;
        if (latitude < boxSouth || latitude > boxNorth || decided[k] === search) continue;
        if (surelyIn < 0) {
          this.chordLimits(first, end, boxSouth, boxNorth);
          ({ surelyIn, surelyOut, kx, chordX, chordY, inverse } = this);
        }
        const longitude = longitudes[k] as number;
        // The stretch's points lie within some metres of the line between its ends, so a station
        // that near or that far from that line is decided by it alone.
        const x = (longitude - aLng) * kx;
        const y = (latitude - aLat) * METRES_PER_DEGREE;
        const squared = squaredFromChord(x, y, chordX, chordY, inverse);
        if (squared > surelyOut) continue;
        if (squared >= surelyIn) {
          boxes ??= this.segmentBoxesOf(first, end, grownLng);
          if (!this.reachesSegment(latitude, longitude, first, end, boxes)) continue;
        }
        decided[k] = search;
        const at = STRIDE * k;
        if (!this.passes || this.passes(values, at, stations[k] as Held)) this.taken.add(k);
      }
    }
  }

  /**
   * The squared metres from the line between the stretch's ends within which a station surely lies
   * in reach of a segment, and beyond which it surely does not, both a hair on the safe side, with
   * that line in metres: the line's ends, east and north, and the inverse of its length squared.
   * All are measured on the plane of the widest degree of longitude in the box, kx: a station's
   * own degree is narrower, by at most the box's ratio of its widest to its narrowest degree, and
   * so are its distances. The stretch's points are at most `bend` metres from that line: the route
   * is then within `bend` of every place of the line, and the line of every place of the route,
   * for the station's own degree too.
   */
  private chordLimits(first: number, end: number, south: number, north: number): void {
    const { route, last, metres } = this;
    const aLat = route[2 * first] as number;
    const aLng = route[2 * first + 1] as number;
    const b = 2 * Math.min(end + 1, last);
    const nearestEquator =
      south <= 0 && north >= 0 ? 0 : Math.min(Math.abs(south), Math.abs(north));
    const kx = metresPerLongitudeDegree(nearestEquator);
    const narrowest = metresPerLongitudeDegree(
      Math.min(90, Math.max(Math.abs(south), Math.abs(north))),
    );
    const chordX = ((route[b + 1] as number) - aLng) * kx;
    const chordY = ((route[b] as number) - aLat) * METRES_PER_DEGREE;
    const lengthSquared = chordX * chordX + chordY * chordY;
    const inverse = lengthSquared === 0 ? 0 : 1 / lengthSquared;
    let bendSquared = 0;
    for (let s = first + 1; s <= Math.min(end, last); s++) {
      const x = ((route[2 * s + 1] as number) - aLng) * kx;
      const y = ((route[2 * s] as number) - aLat) * METRES_PER_DEGREE;
      const squared = squaredFromChord(x, y, chordX, chordY, inverse);
      if (squared > bendSquared) bendSquared = squared;
    }
    const bend = Math.sqrt(bendSquared);
    // A bend near the corridor's width leaves too thin a margin to trust.
    const inner = bend < metres / 2 ? (metres - bend) * (1 - HAIR) : 0;
    const outer = (metres + bend) * (1 + HAIR) * (kx / narrowest);
    this.surelyIn = inner * inner;
    this.surelyOut = outer * outer;
    this.kx = kx;
    this.chordX = chordX;
    this.chordY = chordY;
    this.inverse = inverse;
  }

  /** Whether the station at that place is within reach of one of the stretch's segments. */
  private reachesSegment(
    latitude: number,
    longitude: number,
    first: number,
    end: number,
    boxes: Float64Array,
  ): boolean {
    const { route, metres } = this;
    const kx = metresPerLongitudeDegree(latitude);
    for (let s = first, at = 0; s <= end; s++, at += 4) {
      if (
        latitude < (boxes[at] as number) ||
        latitude > (boxes[at + 1] as number) ||
        longitude < (boxes[at + 2] as number) ||
        longitude > (boxes[at + 3] as number)
      ) {
        continue;
      }
      if (isWithin(latitude, longitude, kx, route, s, metres)) return true;
    }
    return false;
  }

  /** Each segment's own grown box, four numbers each: most stations of a stretch lie outside. */
  private segmentBoxesOf(first: number, end: number, grownLng: number): Float64Array {
    const { route, last, grownLat } = this;
    const count = end - first + 1;
    const boxes = segmentBoxes.take(4 * count);
    for (let s = first; s <= end; s++) {
      const aLat = route[2 * s] as number;
      const aLng = route[2 * s + 1] as number;
      const b = 2 * Math.min(s + 1, last);
      const bLat = route[b] as number;
      const bLng = route[b + 1] as number;
      const at = 4 * (s - first);
      boxes[at] = Math.min(aLat, bLat) - grownLat - MARGIN_DEGREES;
      boxes[at + 1] = Math.max(aLat, bLat) + grownLat + MARGIN_DEGREES;
      boxes[at + 2] = Math.min(aLng, bLng) - grownLng - MARGIN_DEGREES;
      boxes[at + 3] = Math.max(aLng, bLng) + grownLng + MARGIN_DEGREES;
    }
    return boxes;
  }
}

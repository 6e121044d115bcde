import { latitudeCosine, worldPixel } from '@rutalia/common';
import type { StationCore } from './BackendStore.js';

// What the picking reads of each station, STRIDE numbers a station, in this order; a missing
// price is NaN.
export const LATITUDE = 0;
export const LONGITUDE = 1;
export const COS_LATITUDE = 2;
export const WORLD_X = 3;
export const WORLD_Y = 4;
export const REGULAR = 5;
export const PREMIUM = 6;
export const DIESEL = 7;
export const RATING = 8;
export const ALBRIA = 9;
export const STRIDE = 10;

/**
 * Writes the numbers of the core at `at` of `values`, with the latitude's cosine and the map pixel
 * at zoom 0 that measuring and label picking would otherwise work out for every station found.
 */
export function writeValues(core: StationCore, values: Float64Array, at: number): void {
  const [worldX, worldY] = worldPixel(core.longitude, core.latitude);
  values[at + LATITUDE] = core.latitude;
  values[at + LONGITUDE] = core.longitude;
  values[at + COS_LATITUDE] = latitudeCosine(core.latitude);
  values[at + WORLD_X] = worldX;
  values[at + WORLD_Y] = worldY;
  values[at + REGULAR] = core.prices.regular ?? NaN;
  values[at + PREMIUM] = core.prices.premium ?? NaN;
  values[at + DIESEL] = core.prices.diesel ?? NaN;
  values[at + RATING] = core.averageRating;
  values[at + ALBRIA] = core.albria ? 1 : 0;
}

/**
 * Copies the numbers of the station at `from` of `source` to `at` of `values`, written out: with a
 * loop over the STRIDE, a 500 km corridor search at 138k stations took up to 4% longer.
 */
export function copyValues(source: Float64Array, from: number, values: Float64Array, at: number) {
  values[at + LATITUDE] = source[from + LATITUDE] as number;
  values[at + LONGITUDE] = source[from + LONGITUDE] as number;
  values[at + COS_LATITUDE] = source[from + COS_LATITUDE] as number;
  values[at + WORLD_X] = source[from + WORLD_X] as number;
  values[at + WORLD_Y] = source[from + WORLD_Y] as number;
  values[at + REGULAR] = source[from + REGULAR] as number;
  values[at + PREMIUM] = source[from + PREMIUM] as number;
  values[at + DIESEL] = source[from + DIESEL] as number;
  values[at + RATING] = source[from + RATING] as number;
  values[at + ALBRIA] = source[from + ALBRIA] as number;
}

/** Numbers in the blocks that lists of a known size are cut from: 1 MB. */
const BLOCK_NUMBERS = 1 << 17;
let block = new Float64Array(BLOCK_NUMBERS);
let blockUsed = 0;

/**
 * Room for `length` numbers, cut from a block that many lists share and none gets back: a typed
 * array of its own took a corridor search's list 5 to 38 µs to allocate, as the allocator's state
 * would have it, and a view of a block well under one. A block goes when the last list cut from
 * it does. The numbers are whatever the block held: the caller writes every one.
 */
function roomFor(length: number): Float64Array {
  if (blockUsed + length > block.length) {
    block = new Float64Array(Math.max(BLOCK_NUMBERS, length));
    blockUsed = 0;
  }
  const room = block.subarray(blockUsed, blockUsed + length);
  blockUsed += length;
  return room;
}

/**
 * Stations a search found, with the numbers the picking reads of each held side by side: the
 * picking then reads the station objects, scattered over the heap, only for those it keeps.
 */
export class StationList {
  readonly cores: StationCore[];
  /** STRIDE numbers for each of `cores`, in their order. */
  values: Float64Array;

  constructor(cores: StationCore[] = [], values: Float64Array = new Float64Array(STRIDE * 64)) {
    this.cores = cores;
    this.values = values;
  }

  /** A list of these cores whose numbers the caller writes, every one of them. */
  static forCores(cores: StationCore[]): StationList {
    return new StationList(cores, roomFor(STRIDE * cores.length));
  }

  static of(cores: Iterable<StationCore>): StationList {
    const list = new StationList();
    for (const core of cores) list.add(core);
    return list;
  }

  get length(): number {
    return this.cores.length;
  }

  add(core: StationCore): void {
    writeValues(core, this.room(), STRIDE * this.cores.length);
    this.cores.push(core);
  }

  private room(): Float64Array {
    if (this.values.length < STRIDE * (this.cores.length + 1)) {
      const grown = new Float64Array(2 * this.values.length + STRIDE);
      grown.set(this.values);
      this.values = grown;
    }
    return this.values;
  }
}

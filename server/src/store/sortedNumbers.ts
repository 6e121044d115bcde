import { ReusedArray } from './ReusedArray.js';

/**
 * The first place from `from` to `to` - 1 of the ascending values that holds at least `value`;
 * `to` if none.
 */
export function firstAtLeast(
  values: Float64Array,
  value: number,
  from = 0,
  to = values.length,
): number {
  while (from < to) {
    const middle = (from + to) >>> 1;
    if ((values[middle] as number) < value) from = middle + 1;
    else to = middle;
  }
  return from;
}

/** Of a sorted list, its samples keep one value in this many. */
const SAMPLE_EVERY = 16;

/** The values at places 0, SAMPLE_EVERY, 2 SAMPLE_EVERY and on, for firstAtLeastSampled. */
export function samplesOf(values: Float64Array): Float64Array {
  const samples = new Float64Array(Math.ceil(values.length / SAMPLE_EVERY));
  for (let j = 0; j < samples.length; j++) samples[j] = values[SAMPLE_EVERY * j] as number;
  return samples;
}

/**
 * The same place as firstAtLeast, found first among the `samples` (samplesOf) of the places from
 * `from` to `to` - 1, then among the few values between two of them. The samples are a sixteenth of
 * the values and stay in the caches, where each step of a search of the values would wait for a
 * line of its own: the places of a row the search has not yet been to.
 */
export function firstAtLeastSampled(
  values: Float64Array,
  samples: Float64Array,
  value: number,
  from: number,
  to: number,
): number {
  // Sample j is the value at place SAMPLE_EVERY * j: those of the places from..to-1.
  const low = Math.ceil(from / SAMPLE_EVERY);
  const high = to > from ? Math.floor((to - 1) / SAMPLE_EVERY) + 1 : low;
  if (low >= high) return firstAtLeast(values, value, from, to);
  const j = firstAtLeast(samples, value, low, high);
  // Sample j - 1 holds less than the value, and sample j at least the value: its place is the one
  // sought where none before it does.
  const start = j === low ? from : SAMPLE_EVERY * (j - 1) + 1;
  const end = j === high ? to : SAMPLE_EVERY * j;
  return firstAtLeast(values, value, start, end);
}

/**
 * The same place as firstAtLeast, looked for from `near` (from `from` to `to`) in steps that
 * double: a place a few steps away is found reading only values close to `near`.
 */
export function firstAtLeastNear(
  values: Float64Array,
  value: number,
  from: number,
  to: number,
  near: number,
): number {
  if (near > from && (values[near - 1] as number) >= value) {
    // Before `near`: the place is at most `high`, which holds at least the value.
    let high = near - 1;
    let step = 1;
    let low = high - step;
    while (low >= from && (values[low] as number) >= value) {
      high = low;
      step *= 2;
      low = high - step;
    }
    return firstAtLeast(values, value, low < from ? from : low + 1, high);
  }
  // At `near` or after: every place before `low` holds less than the value.
  let low = near;
  let step = 1;
  let high = low + step;
  while (high < to && (values[high] as number) < value) {
    low = high + 1;
    step *= 2;
    high = low + step;
  }
  return firstAtLeast(values, value, low, Math.min(to, high + 1));
}

/** A run of a bucket longer than this is sorted by comparison rather than by insertion. */
const INSERTION_RUN = 32;

const bucketsOf = new ReusedArray((n) => new Int32Array(n));
const bucketStarts = new ReusedArray((n) => new Int32Array(n));

/**
 * The places 0 to n - 1 in the order of their keys, equal keys in their own order, or that of
 * `ties`; -0 and 0 are equal, and no key may be NaN. The keys are first spread over n buckets
 * between the least and the greatest finite key, in one pass and with no comparison: distances
 * and prices fill them evenly, so that what is left is sorting a few keys in each. A bucket of
 * equal keys, such as a price many stations share, is in order already. Written into `order`
 * when given, as long as the keys.
 */
export function orderOf(
  keys: Float64Array,
  ties?: (a: number, b: number) => number,
  order = new Int32Array(keys.length),
): Int32Array {
  const n = keys.length;
  let least = Infinity;
  let greatest = -Infinity;
  for (let k = 0; k < n; k++) {
    const key = keys[k] as number;
    if (key < least) least = key;
    if (key > greatest && key !== Infinity) greatest = key;
  }
  // Rounding keeps the buckets in the keys' order: a greater key never lands in a lower bucket.
  // Keys a few of the least doubles apart would scale by Infinity, and the least key by it to NaN.
  const scale = greatest > least ? Math.min(Number.MAX_VALUE, (n - 1) / (greatest - least)) : 0;
  const bucketOf = bucketsOf.take(n);
  // The n buckets, then one for the infinite keys. Counted two places on, so that filling moves
  // each bucket's start one place on to its end: bucket b is then starts[b] to starts[b + 1].
  const starts = bucketStarts.take(n + 3).fill(0);
  for (let k = 0; k < n; k++) {
    const key = keys[k] as number;
    const bucket = key === Infinity ? n : Math.min(n - 1, Math.floor((key - least) * scale));
    bucketOf[k] = bucket;
    starts[bucket + 2] = (starts[bucket + 2] as number) + 1;
  }
  for (let b = 2; b < n + 3; b++) starts[b] = (starts[b] as number) + (starts[b - 1] as number);
  for (let k = 0; k < n; k++) {
    const next = (bucketOf[k] as number) + 1;
    const at = starts[next] as number;
    order[at] = k;
    starts[next] = at + 1;
  }
  // Equal keys share a bucket.
  for (let b = 0; b <= n; b++) {
    const from = starts[b] as number;
    const to = starts[b + 1] as number;
    if (to - from < 2) continue;
    if (sortRun(keys, order, from, to) && ties) tieRuns(keys, order, from, to, ties);
  }
  return order;
}

/** Orders each run of equal keys of order[from] to order[to - 1], sorted by key, by `ties`. */
function tieRuns(
  keys: Float64Array,
  order: Int32Array,
  from: number,
  to: number,
  ties: (a: number, b: number) => number,
): void {
  for (let start = from; start < to;) {
    const key = keys[order[start] as number];
    let end = start + 1;
    while (end < to && keys[order[end] as number] === key) end++;
    if (end - start > 1) order.subarray(start, end).sort(ties);
    start = end;
  }
}

/**
 * Sorts order[from] to order[to - 1] by their keys, keeping the order of equal keys. False if no
 * two of the keys are equal, which the ties need not then be asked about.
 */
function sortRun(keys: Float64Array, order: Int32Array, from: number, to: number): boolean {
  let sorted = true;
  let equal = false;
  for (let i = from + 1; i < to && sorted; i++) {
    const before = keys[order[i - 1] as number] as number;
    const key = keys[order[i] as number] as number;
    sorted = before <= key;
    if (before === key) equal = true;
  }
  if (sorted) return equal;
  if (to - from > INSERTION_RUN) {
    order.subarray(from, to).sort((a, b) => {
      const ka = keys[a] as number;
      const kb = keys[b] as number;
      return ka < kb ? -1 : ka > kb ? 1 : a - b;
    });
    return true;
  }
  for (let i = from + 1; i < to; i++) {
    const place = order[i] as number;
    const key = keys[place] as number;
    let at = i;
    while (at > from && (keys[order[at - 1] as number] as number) > key) {
      order[at] = order[at - 1] as number;
      at--;
    }
    order[at] = place;
    // Inserted after the greatest key at most its own: an equal key, if there is one.
    if (at > from && keys[order[at - 1] as number] === key) equal = true;
  }
  return equal;
}

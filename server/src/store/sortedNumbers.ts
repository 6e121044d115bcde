/** The first place of the ascending values that holds at least `value`; their length if none. */
export function firstAtLeast(values: Float64Array, value: number): number {
  let from = 0;
  let to = values.length;
  while (from < to) {
    const middle = (from + to) >>> 1;
    if ((values[middle] as number) < value) from = middle + 1;
    else to = middle;
  }
  return from;
}

/** A run of a bucket longer than this is sorted by comparison rather than by insertion. */
const INSERTION_RUN = 32;

/**
 * The places 0 to n - 1 in the order of their keys, equal keys in their own order, or that of
 * `ties`; -0 and 0 are equal, and no key may be NaN. The keys are first spread over n buckets
 * between the least and the greatest finite key, in one pass and with no comparison: distances
 * and prices fill them evenly, so that what is left is sorting a few keys in each. A bucket of
 * equal keys, such as a price many stations share, is in order already.
 */
export function orderOf(keys: Float64Array, ties?: (a: number, b: number) => number): Int32Array {
  const n = keys.length;
  const order = new Int32Array(n);
  let least = Infinity;
  let greatest = -Infinity;
  for (let k = 0; k < n; k++) {
    const key = keys[k] as number;
    if (key < least) least = key;
    if (key > greatest && key !== Infinity) greatest = key;
  }
  // Rounding keeps the buckets in the keys' order: a greater key never lands in a lower bucket.
  const scale = greatest > least ? (n - 1) / (greatest - least) : 0;
  const bucketOf = new Int32Array(n);
  // The n buckets, then one for the infinite keys.
  const starts = new Int32Array(n + 2);
  for (let k = 0; k < n; k++) {
    const key = keys[k] as number;
    const bucket = key === Infinity ? n : Math.min(n - 1, Math.floor((key - least) * scale));
    bucketOf[k] = bucket;
    starts[bucket + 1] = (starts[bucket + 1] as number) + 1;
  }
  for (let b = 0; b <= n; b++) starts[b + 1] = (starts[b + 1] as number) + (starts[b] as number);
  const filled = starts.slice(0, -1);
  for (let k = 0; k < n; k++) {
    const bucket = bucketOf[k] as number;
    order[filled[bucket] as number] = k;
    filled[bucket] = (filled[bucket] as number) + 1;
  }
  for (let b = 0; b < n; b++) sortRun(keys, order, starts[b] as number, starts[b + 1] as number);
  for (let from = 0; ties && from < n;) {
    const key = keys[order[from] as number];
    let to = from + 1;
    while (to < n && keys[order[to] as number] === key) to++;
    if (to - from > 1) order.subarray(from, to).sort(ties);
    from = to;
  }
  return order;
}

/** Sorts order[from] to order[to - 1] by their keys, keeping the order of equal keys. */
function sortRun(keys: Float64Array, order: Int32Array, from: number, to: number): void {
  let sorted = true;
  for (let i = from + 1; i < to && sorted; i++) {
    sorted = (keys[order[i - 1] as number] as number) <= (keys[order[i] as number] as number);
  }
  if (sorted) return;
  if (to - from > INSERTION_RUN) {
    order.subarray(from, to).sort((a, b) => {
      const ka = keys[a] as number;
      const kb = keys[b] as number;
      return ka < kb ? -1 : ka > kb ? 1 : a - b;
    });
    return;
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
  }
}

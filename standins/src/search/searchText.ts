/** Lower case, accents and punctuation dropped: "Ciudad de México" and "ciudad de mexico" read alike. */
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const STOP_WORDS = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y']);

export function words(text: string): string[] {
  return normalise(text)
    .split(' ')
    .filter((word) => word && !STOP_WORDS.has(word));
}

/**
 * Optimal string alignment distance, or `limit + 1` for any distance beyond `limit`. Only the cells
 * within `limit` of the diagonal can stay within it, so only those are worked out.
 */
function editDistance(a: string, b: string, limit: number): number {
  const over = limit + 1;
  if (Math.abs(a.length - b.length) > limit) return over;
  let before = new Int32Array(b.length + 1).fill(over);
  let previous = new Int32Array(b.length + 1).fill(over);
  let current = new Int32Array(b.length + 1);
  for (let j = 0; j <= Math.min(b.length, limit); j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current.fill(over);
    if (i <= limit) current[0] = i;
    let rowMin = current[0]!;
    const last = Math.min(b.length, i + limit);
    for (let j = Math.max(1, i - limit); j <= last; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, before[j - 2]! + 1);
      }
      current[j] = Math.min(value, over);
      rowMin = Math.min(rowMin, current[j]!);
    }
    if (rowMin > limit) return over;
    [before, previous, current] = [previous, current, before];
  }
  return previous[b.length]!;
}

/** A rough Spanish sound key: letters that sound alike in Mexico collapse to one. */
export function soundKey(word: string): string {
  return word
    .replace(/ch/g, 'x')
    .replace(/ll/g, 'y')
    .replace(/qu/g, 'k')
    .replace(/c([ei])/g, 's$1')
    .replace(/[cq]/g, 'k')
    .replace(/z/g, 's')
    .replace(/v/g, 'b')
    .replace(/h/g, '')
    .replace(/(.)\1+/g, '$1');
}

/**
 * Whether a typed word matches a word of a name at a fuzzy level: 1 exact, 2 one slip (two in long
 * words), 3 also words that sound alike, 4 a further slip. `prefix` lets the last typed word be a start.
 * `soundOf` may answer sound keys worked out beforehand: computing them is most of a search's time.
 */
export function wordMatches(
  typed: string,
  name: string,
  level: number,
  prefix: boolean,
  soundOf: (word: string) => string = soundKey,
): boolean {
  if (typed === name || (prefix && name.startsWith(typed))) return true;
  if (level < 2 || typed.length < 4) return false;
  const slips = (typed.length >= 8 ? 2 : 1) + (level >= 4 ? 1 : 0);
  if (editDistance(typed, name, slips) <= slips) return true;
  if (
    prefix &&
    name.length > typed.length &&
    editDistance(typed, name.slice(0, typed.length), 1) <= 1
  )
    return true;
  return level >= 3 && soundOf(typed) === soundOf(name);
}

/** Lower case, accents and punctuation dropped: "Ciudad de México" and "ciudad de mexico" read alike. */
export function normalise(text: string): string {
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

/** Optimal string alignment distance, stopping early once it is sure to exceed `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, before[j - 2]! + 1);
      }
      current.push(value);
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > limit) return limit + 1;
    before = previous;
    previous = current;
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
 */
export function wordMatches(typed: string, name: string, level: number, prefix: boolean): boolean {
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
  return level >= 3 && soundKey(typed) === soundKey(name);
}

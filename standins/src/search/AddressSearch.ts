/*
 * Finds gazetteer entries for typed text and the entries nearest to a point, both by going through
 * the whole list in memory. A search splits the query into words and tries one fuzzy level after
 * another; matchEntry() judges an entry at a level, and the first level with a match gives the
 * answer. The constructor prepares the sound keys, so a search only works out those of the typed
 * words.
 */
import { closestOnSegment, haversineMetres, type LatLng } from '@rutalia/common';
import type { Entry } from './Gazetteer.js';
import { soundKey, wordMatches, words } from './searchText.js';

export interface Match {
  entry: Entry;
  score: number;
  houseNumber?: string;
}

export interface SearchRequest {
  query: string;
  limit: number;
  minFuzzyLevel: number;
  maxFuzzyLevel: number;
  typeahead: boolean;
}

/** Fuzzy search over the gazetteer, tried level by level as TomTom does, and nearest-place lookup. */
export class AddressSearch {
  /** The sound key of every word of the gazetteer, worked out once. */
  private readonly sounds = new Map<string, string>();

  constructor(private readonly entries: readonly Entry[]) {
    for (const entry of entries) {
      for (const word of [...entry.names.flat(), ...entry.contextWords]) {
        if (!this.sounds.has(word)) this.sounds.set(word, soundKey(word));
      }
    }
  }

  search(request: SearchRequest): { fuzzyLevel: number; total: number; matches: Match[] } {
    const typed = words(request.query);
    const typedSounds = new Map(typed.map((word) => [word, soundKey(word)]));
    // Words compared come from the gazetteer or from the query, so one of the two maps has the
    // key.
    const soundOf = (word: string) => this.sounds.get(word) ?? typedSounds.get(word)!;
    let level = request.minFuzzyLevel;
    for (; typed.length && level <= request.maxFuzzyLevel; level++) {
      const matches: Match[] = [];
      for (const entry of this.entries) {
        const match = matchEntry(entry, typed, level, request.typeahead, soundOf);
        if (match) matches.push(match);
      }
      if (matches.length) {
        // Equal scores are ordered by id, so the same query gives the same order and the same cut
        // at the limit.
        matches.sort((a, b) => b.score - a.score || a.entry.id.localeCompare(b.entry.id));
        return {
          fuzzyLevel: level,
          total: matches.length,
          matches: matches.slice(0, request.limit),
        };
      }
    }
    // After a fruitless search the level stands one past the maximum, hence the min. A query
    // without words tries no level at all.
    return { fuzzyLevel: Math.min(level, request.maxFuzzyLevel), total: 0, matches: [] };
  }

  /** The nearest populated place, and the nearest avenue when one runs close by. */
  nearest(point: LatLng): { place: Entry; street?: Entry } | undefined {
    let place: Entry | undefined;
    // Holds squared degrees, good only for ranking places against each other, while streetMetres
    // holds real metres and starts at the greatest distance at which an avenue counts.
    let placeMetres = Infinity;
    let street: Entry | undefined;
    let streetMetres = 1_500;
    for (const entry of this.entries) {
      if (entry.course) {
        const metres = Math.min(...entry.course.map((p) => haversineMetres(p, point)));
        const along = distanceToCourse(point, entry.course);
        if (Math.min(metres, along) < streetMetres) {
          streetMetres = Math.min(metres, along);
          street = entry;
        }
        continue;
      }
      // An equirectangular estimate is enough to rank neighbours.
      const dLat = entry.position.latitude - point.latitude;
      // Degrees of longitude shrink away from the equator: at 20 degrees north one is worth about
      // 0.94 of a degree of latitude.
      const dLon =
        (entry.position.longitude - point.longitude) * Math.cos((point.latitude * Math.PI) / 180);
      const estimate = dLat * dLat + dLon * dLon;
      if (estimate < placeMetres) {
        placeMetres = estimate;
        place = entry;
      }
    }
    // Without a populated place the result is undefined, even if an avenue was found.
    return place && { place, street };
  }
}

function matchEntry(
  entry: Entry,
  typed: string[],
  level: number,
  typeahead: boolean,
  soundOf: (word: string) => string,
): Match | undefined {
  let best: Match | undefined;
  for (const name of entry.names) {
    // A word of the name can be claimed once, so a word typed twice needs two places in the name.
    const used = new Array<boolean>(name.length).fill(false);
    let inName = 0;
    let slips = 0;
    let houseNumber: string | undefined;
    let ignored = 0;
    let matched = true;
    for (const [i, word] of typed.entries()) {
      // Only the last word may be unfinished, as the user is still typing it.
      const prefix = typeahead && i === typed.length - 1;
      // An exact match is looked for first, so a similar word earlier in the name does not turn it
      // into a slip.
      let found = name.findIndex((n, j) => !used[j] && n === word);
      if (found < 0)
        found = name.findIndex((n, j) => !used[j] && wordMatches(word, n, level, prefix, soundOf));
      if (found >= 0) {
        used[found] = true;
        inName++;
        if (name[found] !== word) slips++;
      } else if (entry.contextWords.some((c) => wordMatches(word, c, level, prefix, soundOf))) {
        // A municipality or state typed along with the name narrows it down.
      } else if (entry.kind === 'street' && /^\d{1,5}$/.test(word) && houseNumber === undefined) {
        houseNumber = word;
      } else if (/^\d+$/.test(word)) {
        // A house number typed with a place's name: the place is still what is meant.
        ignored++;
      } else {
        matched = false;
        break;
      }
    }
    // Every typed word must be accounted for, and at least one must belong to the name: a state
    // typed alone does not bring up all its towns.
    if (!matched || inName === 0) continue;
    // Two words typed exactly for a two-word name give 1, with one slip 0.85. Doubled, the latter
    // is 1.7; a population of 999,990 adds log10(1,000,000) / 2 = 3, making 4.7. Adding 10 keeps
    // the logarithm defined for a population of 0.
    const coverage = inName / name.length - 0.15 * slips - 0.3 * ignored;
    const score = coverage * 2 + Math.log10(entry.population + 10) / 2;
    if (!best || score > best.score) best = { entry, score, ...(houseNumber && { houseNumber }) };
  }
  return best;
}

/**
 * A course of one point has no segments and gives Infinity; nearest() then goes by its own
 * distance to the point.
 */
function distanceToCourse(point: LatLng, course: readonly LatLng[]): number {
  let best = Infinity;
  for (let i = 1; i < course.length; i++) {
    best = Math.min(
      best,
      haversineMetres(point, closestOnSegment(point, course[i - 1]!, course[i]!)),
    );
  }
  return best;
}

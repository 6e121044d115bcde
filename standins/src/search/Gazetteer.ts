import { readFileSync } from 'node:fs';
import type { LatLng } from '@rutalia/common';
import { AVENUES } from './avenues.js';
import { parseCsv } from '@rutalia/common';
import { words } from './searchText.js';

/** Something the search can find: a populated place or a main avenue of a large city. */
export interface Entry {
  id: string;
  kind: 'place' | 'street';
  /** The name and its alternates, each as its words. */
  names: string[][];
  /** Words that may also be typed (municipality, state, city) without being part of the name. */
  contextWords: string[];
  displayName: string;
  municipality: string;
  state: string;
  featureCode: string;
  population: number;
  position: LatLng;
  /** A street's course, for placing house numbers along it. */
  course?: LatLng[];
}

// The data's English exonyms, written as a driver in Mexico writes them.
const SPANISH: Record<string, string> = {
  'Mexico City': 'Ciudad de México',
  México: 'Estado de México',
};
export const spanish = (name: string): string => SPANISH[name] ?? name;

/** GeoNames' populated places of Mexico and a short list of avenues, ready for matching. */
export function loadGazetteer(placesCsv: string): Entry[] {
  const [header, ...rows] = parseCsv(readFileSync(placesCsv, 'utf8'));
  const column = (name: string) => header!.indexOf(name);
  const [name, alternates, state, municipality, lat, lon, code, population] = [
    'name',
    'alternate_names',
    'state',
    'municipality',
    'latitude',
    'longitude',
    'feature_code',
    'population',
  ].map(column) as number[];
  const entries: Entry[] = rows
    .filter((row) => row.length > population!)
    .map((row, index) => {
      const placeName = row[name!]!;
      const stateName = row[state!]!;
      const spellings = [placeName, spanish(placeName), ...row[alternates!]!.split('|')].filter(
        Boolean,
      );
      return {
        id: `MX/GEO/p0/${index + 1}`,
        kind: 'place' as const,
        names: unique(spellings.map(words).filter((w) => w.length)),
        contextWords: [
          ...words(row[municipality!]!),
          ...words(stateName),
          ...words(spanish(stateName)),
        ],
        displayName: spanish(placeName),
        municipality: row[municipality!]!,
        state: spanish(stateName),
        featureCode: row[code!]!,
        population: Number(row[population!]) || 0,
        position: { latitude: Number(row[lat!]), longitude: Number(row[lon!]) },
      };
    });
  for (const [index, avenue] of AVENUES.entries()) {
    entries.push({
      id: `MX/STR/p0/${index + 1}`,
      kind: 'street',
      names: [words(avenue.name), ...(avenue.alternates ?? []).map(words)],
      contextWords: [...words(avenue.municipality), ...words(avenue.city), ...words(avenue.state)],
      displayName: avenue.name,
      municipality: avenue.municipality,
      state: avenue.state,
      featureCode: 'STREET',
      // Ranked like the large city it crosses.
      population: 1_000_000,
      position: avenue.course[Math.floor(avenue.course.length / 2)]!,
      course: avenue.course,
    });
  }
  return entries;
}

function unique(lists: string[][]): string[][] {
  const seen = new Set<string>();
  return lists.filter((list) => {
    const key = list.join(' ');
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

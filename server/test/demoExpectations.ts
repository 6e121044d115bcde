/*
 * Works out from the demo data what a store should answer, so tests can compare the two.
 */
import { haversineKm, inBox, type Box, type LatLng } from '@rutalia/common';
import type { NewStation } from '../src/store/BackendStore.js';
import { demoData } from './backendServer.js';

/** Each demo station's overall average, computed here from the ratings rather than by the store. */
export function demoAverages(): Map<string, number> {
  const sums = new Map<string, { sum: number; count: number }>();
  for (const r of demoData().ratings) {
    const entry = sums.get(r.stationId) ?? { sum: 0, count: 0 };
    // Ratings of 5, 4, 3 and 4 add 4 to the sum. The division by the count waits until the end, so
    // every rating weighs the same.
    entry.sum += (r.trust + r.service + r.safety + r.cleanness) / 4;
    entry.count++;
    sums.set(r.stationId, entry);
  }
  return new Map([...sums].map(([id, { sum, count }]) => [id, sum / count]));
}

export const demoInBox = (box: Box, keep: (s: NewStation) => boolean = () => true): NewStation[] =>
  demoData().stations.filter((s) => inBox(box, s) && keep(s));

export const kmFrom = (a: LatLng, b: LatLng) => haversineKm(a, b);

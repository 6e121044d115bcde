// What the backend benchmarks share: the filter and position of the searches, the boxes and routes
// they search, and the timing.
import { performance } from 'node:perf_hooks';
import { haversineKm, type Box, type LatLng } from '@rutalia/common';
import { DeterministicRandom } from '../../server/src/seed/DeterministicRandom.js';
import type { StationFilter } from '../../server/src/store/BackendStore.js';

export const FILTER: StationFilter = {
  minRating: null,
  servicesMask: 0,
  paymentsMask: 0,
  groupsMask: 0,
  product: '32011',
};
export const HERE: LatLng = { latitude: 19.4326, longitude: -99.1332 };
export const OPTIONS = { filter: FILTER, position: HERE, sort: 'distancia' as const };
/** The app's first page, asked at a city zoom. */
export const REGION = { ...OPTIONS, count: 50, page: 1, zoom: 12 };

export async function median(run: () => unknown, repeats: number): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;
}

/** Medians of two runs timed alternately. */
export async function pairedMedians(
  a: () => unknown,
  b: () => unknown,
  repeats: number,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i <= repeats; i++) {
    for (const [k, run] of [a, b].entries()) {
      const start = performance.now();
      await run();
      if (i > 0) times[k]?.push(performance.now() - start);
    }
  }
  const mid = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)] ?? NaN;
  return [mid(times[0]), mid(times[1])];
}

/** Boxes of one size centred on stations picked deterministically. */
export function boxesAround(stations: readonly LatLng[], halfSide: number, count: number): Box[] {
  const random = new DeterministicRandom(42);
  return Array.from({ length: count }, () => {
    const c = random.pick(stations);
    return {
      north: c.latitude + halfSide,
      south: c.latitude - halfSide,
      east: c.longitude + halfSide,
      west: c.longitude - halfSide,
    };
  });
}

/** A road-like route: a point every ~150 m between the towns, with a gentle deterministic wobble. */
export function routeBetween(a: LatLng, b: LatLng): LatLng[] {
  const steps = Math.max(2, Math.round(haversineKm(a, b) / 0.15));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const wobble = 0.02 * Math.sin(t * Math.PI * 9);
    return {
      latitude: a.latitude + (b.latitude - a.latitude) * t + wobble,
      longitude: a.longitude + (b.longitude - a.longitude) * t - wobble,
    };
  });
}

export const ROUTES: [string, LatLng, LatLng][] = [
  [
    'CDMX - Querétaro',
    { latitude: 19.4326, longitude: -99.1332 },
    { latitude: 20.5888, longitude: -100.3899 },
  ],
  [
    'Guadalajara - CDMX',
    { latitude: 20.6597, longitude: -103.3496 },
    { latitude: 19.4326, longitude: -99.1332 },
  ],
  [
    'Monterrey - Saltillo',
    { latitude: 25.6866, longitude: -100.3161 },
    { latitude: 25.4232, longitude: -101.0053 },
  ],
];

export const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 3 : 1)} ms`.padStart(11);

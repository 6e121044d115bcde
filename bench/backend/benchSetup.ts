// What the backend benchmarks share: the filter and position of the searches, the boxes and routes
// they search, and the timing.
import { performance } from 'node:perf_hooks';
import { boxOf, haversineKm, type Box, type LatLng } from '@rutalia/common';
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

/**
 * Medians of two runs timed in turn: `block` runs of one, then of the other, `rounds` times after a
 * first round left out. Of a block of several, the first run is left out too. On this machine a
 * run right after a longer one of another kind runs cold, whatever that one did: a busy wait as
 * long as the full scan slowed the corridor search about as much as the scan did. Single runs in
 * turn would charge the faster side for the slower one's length; blocks give each its own steady
 * state, and taking them in turn still spreads a busy moment of the machine over both.
 */
export async function pairedMedians(
  a: () => unknown,
  b: () => unknown,
  rounds: number,
  block = 1,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i <= rounds; i++) {
    for (const [k, run] of [a, b].entries()) {
      for (let j = 0; j < block; j++) {
        const start = performance.now();
        await run();
        if (i > 0 && (j > 0 || block === 1)) times[k]?.push(performance.now() - start);
      }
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

/** What a phone's map shows (412 × 915 logical pixels) at the app's first zoom, 15, around a point. */
export function appViewport(centre: LatLng, zoom = 15): Box {
  // Web Mercator: metres a pixel over the metres a degree are the same ratio both ways, at any latitude,
  // for longitude; latitude needs the cosine.
  const degreesPerPixel = 360 / (256 * 2 ** zoom);
  const halfLng = 206 * degreesPerPixel;
  const halfLat = 457.5 * degreesPerPixel * Math.cos((centre.latitude * Math.PI) / 180);
  return {
    north: round5(centre.latitude + halfLat),
    south: round5(centre.latitude - halfLat),
    east: round5(centre.longitude + halfLng),
    west: round5(centre.longitude - halfLng),
  };
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

/** A 1-degree square on the capital. */
export const METRO_BOX: Box = {
  north: HERE.latitude + 0.5,
  south: HERE.latitude - 0.5,
  east: HERE.longitude + 0.5,
  west: HERE.longitude - 0.5,
};

const lengthKm = (points: readonly LatLng[]) =>
  points.reduce((sum, p, i) => (i === 0 ? 0 : sum + haversineKm(points[i - 1] as LatLng, p)), 0);

/** A road-like route of about that length from the capital towards Guadalajara. */
export function routeOfLength(km: number): { points: LatLng[]; box: Box } {
  const towards = { latitude: 20.6597, longitude: -103.3496 };
  let scale = 1;
  let points = routeBetween(HERE, towards);
  for (let k = 0; k < 5; k++) {
    scale *= km / lengthKm(points);
    points = routeBetween(HERE, {
      latitude: HERE.latitude + (towards.latitude - HERE.latitude) * scale,
      longitude: HERE.longitude + (towards.longitude - HERE.longitude) * scale,
    });
  }
  return { points, box: boxOf(points) };
}

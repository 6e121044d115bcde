import { haversineMetres, type LatLng } from '@rutalia/common';
import { seededRandom } from '../seededRandom.js';

/** The road classes of the car profile that a route request can exclude. */
const EXCLUDABLE_CLASSES = ['motorway', 'toll', 'ferry'] as const;
export type RoadClass = (typeof EXCLUDABLE_CLASSES)[number];

export function isRoadClass(text: string): text is RoadClass {
  return (EXCLUDABLE_CLASSES as readonly string[]).includes(text);
}

/**
 * One stretch of one road: its points (first point shared with the previous stretch), speed and
 * the classes a request may exclude.
 */
export interface RoadStretch {
  points: LatLng[];
  name: string;
  speedMetresPerSecond: number;
  classes: RoadClass[];
}

const STREETS = [
  'Avenida Hidalgo',
  'Calle Morelos',
  'Avenida Juárez',
  'Calle 5 de Mayo',
  'Avenida Independencia',
  'Calle Allende',
  'Avenida Revolución',
  'Calle Guerrero',
  'Avenida Zaragoza',
  'Calle Matamoros',
  'Boulevard Adolfo López Mateos',
  'Calzada Madero',
  'Avenida Universidad',
  'Calle Aldama',
  'Avenida Constitución',
];
/** The road between two towns: its names, pace, classes and how far its bends stray. */
interface Highway {
  names: readonly string[];
  speedMetresPerSecond: number;
  classes: RoadClass[];
  /** The largest bend as a share of the length, and at most this many metres. */
  bendShare: number;
  bendMetres: number;
}
/** The fast way: a toll motorway ("cuota"). */
const TOLL_MOTORWAY: Highway = {
  names: ['Autopista 57D', 'Autopista 150D', 'Autopista 40D', 'Autopista 15D', 'Autopista 45D'],
  speedMetresPerSecond: 24, // about 86 km/h
  classes: ['motorway', 'toll'],
  bendShare: 0.07,
  bendMetres: 35_000,
};
/** The free federal road ("libre") that a driver avoiding motorways or tolls takes: slower, more winding. */
const FREE_ROAD: Highway = {
  names: [
    'Carretera Federal 15',
    'Carretera Federal 45',
    'Carretera Federal 57',
    'Carretera Federal 85',
    'Carretera Federal 190',
  ],
  speedMetresPerSecond: 17, // about 61 km/h
  classes: [],
  bendShare: 0.1,
  bendMetres: 45_000,
};
const CITY_SPEED = 9; // m/s, about 32 km/h with lights and turns
const CITY_ONLY_METRES = 3_000;
const CITY_EDGE_METRES = 1_200;

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;
const rounded = (point: LatLng): LatLng => ({
  latitude: round5(point.latitude),
  longitude: round5(point.longitude),
});

/**
 * A believable made-up road course between two points, the same every time for the same points:
 * a street grid near both ends and a winding toll motorway in between. Excluding motorways or
 * tolls takes the free federal road instead, along other bends. There is no road data here.
 */
export function madeUpLeg(
  from: LatLng,
  to: LatLng,
  exclude: readonly RoadClass[] = [],
): RoadStretch[] {
  const start = rounded(from);
  const end = rounded(to);
  const metres = haversineMetres(start, end);
  if (metres < 1) return [];
  const seed = `${start.latitude},${start.longitude};${end.latitude},${end.longitude}`;
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  if (metres <= CITY_ONLY_METRES) {
    return cityGrid(start, end, Math.max(1, Math.min(4, Math.round(metres / 700))), random, pick);
  }
  const edge = Math.min(CITY_EDGE_METRES, metres * 0.1) / metres;
  const rampOn = rounded(lerp(start, end, edge));
  const rampOff = rounded(lerp(start, end, 1 - edge));
  const free = TOLL_MOTORWAY.classes.some((c) => exclude.includes(c));
  return [
    ...cityGrid(start, rampOn, 2, random, pick),
    ...(free
      ? highway(rampOn, rampOff, seededRandom(`${seed} libre`), FREE_ROAD)
      : highway(rampOn, rampOff, random, TOLL_MOTORWAY)),
    ...cityGrid(rampOff, end, 2, random, pick),
  ];
}

/** Alternating north-south and east-west blocks, like a city's street grid. */
function cityGrid(
  from: LatLng,
  to: LatLng,
  turns: number,
  random: () => number,
  pick: <T>(list: readonly T[]) => T,
): RoadStretch[] {
  const latShares = shares(turns, random);
  const lonShares = shares(turns, random);
  const stretches: RoadStretch[] = [];
  let at = from;
  const axes = random() < 0.5 ? (['lat', 'lon'] as const) : (['lon', 'lat'] as const);
  for (let i = 0; i < turns; i++) {
    for (const axis of axes) {
      const next = rounded(
        axis === 'lat'
          ? {
              latitude: at.latitude + (to.latitude - from.latitude) * latShares[i]!,
              longitude: at.longitude,
            }
          : {
              latitude: at.latitude,
              longitude: at.longitude + (to.longitude - from.longitude) * lonShares[i]!,
            },
      );
      if (next.latitude === at.latitude && next.longitude === at.longitude) continue;
      stretches.push(cityStretch([at, next], pick(STREETS)));
      at = next;
    }
  }
  const last = stretches.at(-1);
  // The shares add up to the whole difference; only rounding can leave the end a hair off.
  if (last) last.points[last.points.length - 1] = to;
  else stretches.push(cityStretch([from, to], pick(STREETS)));
  return stretches;
}

function cityStretch(points: LatLng[], name: string): RoadStretch {
  return { points, name, speedMetresPerSecond: CITY_SPEED, classes: [] };
}

/** A road that winds around the straight line, its bends fading out towards both ends. */
function highway(from: LatLng, to: LatLng, random: () => number, road: Highway): RoadStretch[] {
  const metres = haversineMetres(from, to);
  const count = Math.max(8, Math.min(600, Math.ceil(metres / 1_000)));
  const amplitudeMetres = Math.min(metres * road.bendShare, road.bendMetres);
  const waves = [1, 2, 3, 5, 8, 13, 21, 34].map((frequency) => ({
    frequency,
    phase: random() * Math.PI * 2,
    weight: (random() * 0.6 + 0.4) / Math.sqrt(frequency),
  }));
  // Local flat frame: metres per degree at the middle latitude.
  const middleLat = ((from.latitude + to.latitude) / 2) * (Math.PI / 180);
  const metresPerLat = 111_320;
  const metresPerLon = 111_320 * Math.cos(middleLat);
  const dx = (to.longitude - from.longitude) * metresPerLon;
  const dy = (to.latitude - from.latitude) * metresPerLat;
  const length = Math.hypot(dx, dy);
  const normal = { x: -dy / length, y: dx / length };
  const points: LatLng[] = [from];
  for (let i = 1; i < count; i++) {
    const t = i / count;
    const bend =
      waves.reduce((sum, w) => sum + w.weight * Math.sin(Math.PI * w.frequency * t + w.phase), 0) *
      Math.sin(Math.PI * t);
    const jitter = (random() - 0.5) * 300;
    const offset = amplitudeMetres * bend + jitter * Math.sin(Math.PI * t);
    const base = lerp(from, to, t);
    points.push(
      rounded({
        latitude: base.latitude + (normal.y * offset) / metresPerLat,
        longitude: base.longitude + (normal.x * offset) / metresPerLon,
      }),
    );
  }
  points.push(to);
  // One stretch per road name, changing every 40 to 120 km.
  const stretches: RoadStretch[] = [];
  let first = 0;
  while (first < points.length - 1) {
    const span = Math.max(1, Math.round((40 + random() * 80) * (count / (metres / 1_000))));
    const last = Math.min(points.length - 1, first + span);
    stretches.push({
      points: points.slice(first, last + 1),
      name: road.names[Math.floor(random() * road.names.length)]!,
      speedMetresPerSecond: road.speedMetresPerSecond,
      classes: road.classes,
    });
    first = last;
  }
  return stretches;
}

function shares(count: number, random: () => number): number[] {
  const weights = Array.from({ length: count }, () => 0.5 + random());
  const total = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => w / total);
}

function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  };
}

import {
  METRES_PER_DEGREE,
  metresPerLongitudeDegree,
  pointCount,
  segmentMetresAt,
  segmentSquaredMetresAt,
  type Box,
  type RoutePoints,
} from '@rutalia/common';

/** A route whose corridor cannot be searched within the cost allowed for one request. */
export class RouteTooLongError extends Error {}

const CELL_MIN_DEGREES = 0.05;
const RAD = Math.PI / 180;
/** Finer than the pieces counted against the cost: fewer segments to measure a station by. */
const GRID_MIN_DEGREES = 0.02;
const MAX_CELLS = 4_000;
const MAX_PIECES = 60_000;

/** The length of the route's pieces, in degrees: about as wide as the corridor. */
export const pieceDegrees = (corridorMetres: number): number =>
  Math.max(CELL_MIN_DEGREES, corridorMetres / METRES_PER_DEGREE);

/** The pieces of the segment from point k to the next (or to itself, at the last point). */
function partsOf(route: RoutePoints, k: number, cell: number): number {
  const b = 2 * Math.min(k + 1, pointCount(route) - 1);
  const dLat = Math.abs((route[b] as number) - (route[2 * k] as number));
  const dLng = Math.abs((route[b + 1] as number) - (route[2 * k + 1] as number));
  return Math.max(1, Math.ceil(Math.max(dLat, dLng) / cell));
}

/** Whether the route cuts into more than MAX_PIECES pieces of the given length. */
function tooManyPieces(route: RoutePoints, cell: number): boolean {
  // A segment cuts into at most one piece more than its longer side over the length: summing the
  // sides first needs no division or rounding a point, and settles every route but the longest.
  const last = pointCount(route) - 1;
  let sides = 0;
  let aLat = route[0] as number;
  let aLng = route[1] as number;
  for (let k = 1; k <= last; k++) {
    const bLat = route[2 * k] as number;
    const bLng = route[2 * k + 1] as number;
    const dLat = bLat > aLat ? bLat - aLat : aLat - bLat;
    const dLng = bLng > aLng ? bLng - aLng : aLng - bLng;
    sides += dLat > dLng ? dLat : dLng;
    aLat = bLat;
    aLng = bLng;
  }
  // One piece to spare for the rounding of the sum.
  if (last + sides / cell < MAX_PIECES - 1) return false;
  let count = 0;
  for (let k = 0; k + 1 < pointCount(route); k++) {
    count += partsOf(route, k, cell);
    if (count > MAX_PIECES) return true;
  }
  return false;
}

/**
 * Refuses a route that cuts into more pieces than one request may search, the same for every store:
 * a few thousand points along a road are fine, legs across the country at a narrow corridor are not.
 */
export function checkRouteCost(route: RoutePoints, corridorMetres: number): void {
  if (tooManyPieces(route, pieceDegrees(corridorMetres))) {
    throw new RouteTooLongError('The route is too long');
  }
}

/** Pieces as numbers, PIECE_SIZE to a piece: its segment, then its box's south, north, west and east. */
type Pieces = Float64Array;
const PIECE_SIZE = 5;

/**
 * The route cut into pieces no longer than a cell, each with its box grown by the corridor: a long
 * diagonal segment then covers the cells along it, not the whole rectangle it spans.
 */
function piecesOf(route: RoutePoints, corridorMetres: number, area: Box, cell: number): Pieces {
  const last = pointCount(route) - 1;
  let count = 0;
  for (let k = 0; k < Math.max(1, last); k++) count += partsOf(route, k, cell);
  // Counted first: filling a typed array is twice as fast as growing a list.
  const pieces = new Float64Array(count * PIECE_SIZE);
  let at = 0;
  const grownLat = corridorMetres / METRES_PER_DEGREE;
  for (let k = 0; k < Math.max(1, last); k++) {
    const aLat = route[2 * k] as number;
    const aLng = route[2 * k + 1] as number;
    const b = 2 * Math.min(k + 1, last);
    const parts = partsOf(route, k, cell);
    const dLat = (route[b] as number) - aLat;
    const dLng = (route[b + 1] as number) - aLng;
    // Written out rather than through helpers and boxes made per piece: this runs for every point
    // of the route. The box grows as growBox grows it, and is then cut to the area.
    for (let p = 0; p < parts; p++) {
      const lat0 = aLat + dLat * (p / parts);
      const lng0 = aLng + dLng * (p / parts);
      const lat1 = aLat + dLat * ((p + 1) / parts);
      const lng1 = aLng + dLng * ((p + 1) / parts);
      const north = Math.max(lat0, lat1);
      const south = Math.min(lat0, lat1);
      const widestLat = Math.min(89, Math.max(Math.abs(north), Math.abs(south)) + grownLat);
      const grownLng = corridorMetres / (METRES_PER_DEGREE * Math.cos(widestLat * RAD));
      const boxNorth = Math.min(north + grownLat, area.north);
      const boxSouth = Math.max(south - grownLat, area.south);
      const boxEast = Math.min(Math.max(lng0, lng1) + grownLng, area.east);
      const boxWest = Math.max(Math.min(lng0, lng1) - grownLng, area.west);
      if (boxNorth >= boxSouth && boxEast >= boxWest) {
        pieces[at] = k;
        pieces[at + 1] = boxSouth;
        pieces[at + 2] = boxNorth;
        pieces[at + 3] = boxWest;
        pieces[at + 4] = boxEast;
        at += PIECE_SIZE;
      }
    }
  }
  return pieces.subarray(0, at);
}

interface GridCell {
  key: number;
  /** In increasing order, each once. */
  segments: number[];
}

/**
 * Segments by grid cell: every cell that a piece's grown box touches lists the piece's segment.
 * Cells are keyed by their place among the area's cells, a small integer (pieces lie within the area).
 */
function gridOf(pieces: Pieces, cell: number, area: Box) {
  const firstRow = Math.floor(area.south / cell);
  const firstColumn = Math.floor(area.west / cell);
  const columns = Math.floor(area.east / cell) - firstColumn + 1;
  const keyOf = (i: number, j: number) => (i - firstRow) * columns + (j - firstColumn);
  const grid = new Map<number, GridCell>();
  // The cells of the piece before: the next piece, a little further along, mostly touches the
  // very same cells, and else some of them.
  let before: GridCell[] = [];
  let beforeSouth = NaN;
  let beforeNorth = NaN;
  let beforeWest = NaN;
  let beforeEast = NaN;
  for (let at = 0; at < pieces.length; at += PIECE_SIZE) {
    const segment = pieces[at] as number;
    const south = Math.floor((pieces[at + 1] as number) / cell);
    const north = Math.floor((pieces[at + 2] as number) / cell);
    const west = Math.floor((pieces[at + 3] as number) / cell);
    const east = Math.floor((pieces[at + 4] as number) / cell);
    const same =
      south === beforeSouth && north === beforeNorth && west === beforeWest && east === beforeEast;
    const touched: GridCell[] = same ? before : [];
    if (!same) {
      for (let i = south; i <= north; i++) {
        for (let j = west; j <= east; j++) {
          const key = keyOf(i, j);
          let entry: GridCell | undefined;
          for (let k = 0; k < before.length && !entry; k++) {
            if ((before[k] as GridCell).key === key) entry = before[k];
          }
          entry ??= grid.get(key);
          if (!entry) grid.set(key, (entry = { key, segments: [] }));
          touched.push(entry);
        }
      }
    }
    // Pieces come in the order of their segments, so a repeat can only be the last one listed.
    for (let k = 0; k < touched.length; k++) {
      const { segments } = touched[k] as GridCell;
      if (segments[segments.length - 1] !== segment) segments.push(segment);
    }
    before = touched;
    beforeSouth = south;
    beforeNorth = north;
    beforeWest = west;
    beforeEast = east;
  }
  return { grid, keyOf };
}

/**
 * Whether the place lies within `metres` of the route's segment from point s to the next (at the
 * last point, that point), as `pointSegmentMetres` measures: its squared distance decides, and only
 * a place within a hair of the edge is measured again exactly. `kx` is `metresPerLongitudeDegree`
 * of the place's latitude.
 */
export function isWithin(
  latitude: number,
  longitude: number,
  kx: number,
  route: RoutePoints,
  s: number,
  metres: number,
): boolean {
  const aLat = route[2 * s] as number;
  const aLng = route[2 * s + 1] as number;
  const b = 2 * Math.min(s + 1, pointCount(route) - 1);
  const bLat = route[b] as number;
  const bLng = route[b + 1] as number;
  const squared = segmentSquaredMetresAt(latitude, longitude, aLat, aLng, bLat, bLng, kx);
  const limit = metres * metres;
  if (squared < limit * (1 - 1e-9)) return true;
  if (squared > limit * (1 + 1e-9)) return false;
  return segmentMetresAt(latitude, longitude, aLat, aLng, bLat, bLng) <= metres;
}

/** The cells of the corridor, each listing the route's segments near it. */
export interface CorridorCells {
  /** Whether a station at that place lies within the corridor. */
  holds(latitude: number, longitude: number): boolean;
}

/**
 * The grid cells the corridor touches, each listing the segments near it: how a look at every
 * station of the area measures each against the route. Cells start about as wide as the corridor
 * and double while there are too many of them, which bounds the work per request.
 * A station is measured only against the segments listed in its own cell: a segment within the
 * corridor's width of it has a piece whose grown box holds the station, so that cell lists it.
 */
export function corridorCells(
  route: RoutePoints,
  corridorMetres: number,
  area: Box,
): CorridorCells {
  const fine = Math.max(GRID_MIN_DEGREES, corridorMetres / METRES_PER_DEGREE);
  // Long straight legs cut finely would cost more than the route was allowed: those keep the pieces' size.
  let cell = tooManyPieces(route, fine) ? pieceDegrees(corridorMetres) : fine;
  const pieces =
    route.length === 0 ? new Float64Array() : piecesOf(route, corridorMetres, area, cell);
  let { grid, keyOf } = gridOf(pieces, cell, area);
  while (grid.size > MAX_CELLS) {
    cell *= 2;
    ({ grid, keyOf } = gridOf(pieces, cell, area));
  }
  const holds = (latitude: number, longitude: number): boolean => {
    if (
      latitude < area.south ||
      latitude > area.north ||
      longitude < area.west ||
      longitude > area.east
    ) {
      return false;
    }
    const segments = grid.get(
      keyOf(Math.floor(latitude / cell), Math.floor(longitude / cell)),
    )?.segments;
    if (!segments) return false;
    const kx = metresPerLongitudeDegree(latitude);
    for (const s of segments) {
      if (isWithin(latitude, longitude, kx, route, s, corridorMetres)) return true;
    }
    return false;
  };
  return { holds };
}

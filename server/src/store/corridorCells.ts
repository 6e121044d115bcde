import {
  METRES_PER_DEGREE,
  metresPerLongitudeDegree,
  pointSegmentMetres,
  pointSegmentSquaredMetres,
  type Box,
  type LatLng,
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

const partsOf = (a: LatLng, b: LatLng, cell: number) =>
  Math.max(
    1,
    Math.ceil(
      Math.max(Math.abs(b.latitude - a.latitude), Math.abs(b.longitude - a.longitude)) / cell,
    ),
  );

/** Whether the route cuts into more than MAX_PIECES pieces of the given length. */
function tooManyPieces(route: readonly LatLng[], cell: number): boolean {
  let count = 0;
  for (let k = 0; k + 1 < route.length; k++) {
    count += partsOf(route[k] as LatLng, route[k + 1] as LatLng, cell);
    if (count > MAX_PIECES) return true;
  }
  return false;
}

/**
 * Refuses a route that cuts into more pieces than one request may search, the same for every store:
 * a few thousand points along a road are fine, legs across the country at a narrow corridor are not.
 */
export function checkRouteCost(route: readonly LatLng[], corridorMetres: number): void {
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
function piecesOf(
  route: readonly LatLng[],
  corridorMetres: number,
  area: Box,
  cell: number,
): Pieces {
  const last = route.length - 1;
  let count = 0;
  for (let k = 0; k < Math.max(1, last); k++) {
    count += partsOf(route[k] as LatLng, route[Math.min(k + 1, last)] as LatLng, cell);
  }
  // Counted first: filling a typed array is twice as fast as growing a list.
  const pieces = new Float64Array(count * PIECE_SIZE);
  let at = 0;
  const grownLat = corridorMetres / METRES_PER_DEGREE;
  for (let k = 0; k < Math.max(1, last); k++) {
    const a = route[k] as LatLng;
    const b = route[Math.min(k + 1, last)] as LatLng;
    const parts = partsOf(a, b, cell);
    const dLat = b.latitude - a.latitude;
    const dLng = b.longitude - a.longitude;
    // Written out rather than through helpers and boxes made per piece: this runs for every point
    // of the route. The box grows as growBox grows it, and is then cut to the area.
    for (let p = 0; p < parts; p++) {
      const lat0 = a.latitude + dLat * (p / parts);
      const lng0 = a.longitude + dLng * (p / parts);
      const lat1 = a.latitude + dLat * ((p + 1) / parts);
      const lng1 = a.longitude + dLng * ((p + 1) / parts);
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
 * Whether p lies within `metres` of segment ab, as `pointSegmentMetres` measures: its squared
 * distance decides, and only a point within a hair of the edge is measured again exactly.
 */
export function isWithin(p: LatLng, kx: number, a: LatLng, b: LatLng, metres: number): boolean {
  const squared = pointSegmentSquaredMetres(p, a, b, kx);
  const limit = metres * metres;
  if (squared < limit * (1 - 1e-9)) return true;
  if (squared > limit * (1 + 1e-9)) return false;
  return pointSegmentMetres(p, a, b) <= metres;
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
  route: readonly LatLng[],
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
  const point = { latitude: 0, longitude: 0 };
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
    point.latitude = latitude;
    point.longitude = longitude;
    const kx = metresPerLongitudeDegree(latitude);
    for (const k of segments) {
      const a = route[k] as LatLng;
      const b = route[Math.min(k + 1, route.length - 1)] as LatLng;
      if (isWithin(point, kx, a, b, corridorMetres)) return true;
    }
    return false;
  };
  return { holds };
}

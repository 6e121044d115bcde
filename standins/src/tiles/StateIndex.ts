import type { Place } from './MapData.js';

const CELL = 0.05; // world pixels at zoom 0, about 7 km

/** The state of the nearest place: GeoNames' places partition Mexico into its states. */
export class StateIndex {
  private readonly cells = new Map<number, Place[]>();

  constructor(places: readonly Place[]) {
    for (const place of places) {
      const key = this.key(Math.floor(place.x / CELL), Math.floor(place.y / CELL));
      const cell = this.cells.get(key);
      if (cell) cell.push(place);
      else this.cells.set(key, [place]);
    }
  }

  stateAt(x: number, y: number): number {
    return this.nearestAt(x, y)?.state ?? -1;
  }

  /** The nearest place; its Voronoi cell is convex, which lets callers skip whole squares. */
  nearestAt(x: number, y: number): Place | undefined {
    const cx = Math.floor(x / CELL);
    const cy = Math.floor(y / CELL);
    let best: Place | undefined;
    let bestDistance = Infinity;
    for (let ring = 0; ring < 60; ring++) {
      // Every place in a farther ring is at least (ring - 1) cells away.
      if (best && ((ring - 1) * CELL) ** 2 > bestDistance) break;
      for (let i = -ring; i <= ring; i++) {
        for (let j = -ring; j <= ring; j++) {
          if (Math.max(Math.abs(i), Math.abs(j)) !== ring) continue;
          const cell = this.cells.get(this.key(cx + i, cy + j));
          if (!cell) continue;
          for (const place of cell) {
            const distance = (place.x - x) ** 2 + (place.y - y) ** 2;
            if (distance < bestDistance) {
              bestDistance = distance;
              best = place;
            }
          }
        }
      }
    }
    return best;
  }

  private key(cx: number, cy: number): number {
    return cx * 100_000 + cy;
  }
}

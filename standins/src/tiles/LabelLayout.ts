import type { MapData, Place } from './MapData.js';
import type { Rgb } from './Raster.js';
import type { Faces } from './Typeface.js';

interface LabelStyle {
  face: keyof Faces;
  /** Pixels per em. */
  size: number;
  /** Pixels added between letters. */
  tracking: number;
  color: Rgb;
}

/** A name placed on the map at one zoom, in world pixels of that zoom (256 per tile). */
export interface Label {
  text: string;
  style: LabelStyle;
  /** The middle of the text. */
  x: number;
  y: number;
  /** Clockwise from east, in radians: avenues' names run along them. */
  angle: number;
  /** Length of the text. */
  width: number;
  /** What the label covers, halo included. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Half the width of the white rim drawn around the letters. */
export const HALO_PX = 1.6;
/** Space kept free between two labels. */
const GAP_PX = 4;
const TILE = 256;
const STATES_UNTIL_ZOOM = 7;
const AVENUE_NAMES_FROM_ZOOM = 13;
const AVENUE_NAME_EVERY_PX = 480;

const CITY: Rgb = [64, 64, 64];
const TOWN: Rgb = [88, 88, 88];
const NEIGHBOURHOOD: Rgb = [118, 118, 118];
const STATE: Rgb = [146, 146, 146];
const AVENUE: Rgb = [104, 104, 104];

/** Populations from which a place is named, by zoom; smaller places wait for zoom 12. */
const PLACE_ZOOMS: readonly [number, number][] = [
  [1_000_000, 5],
  [300_000, 6],
  [100_000, 7],
  [40_000, 8],
  [15_000, 9],
  [5_000, 10],
  [2_000, 11],
];

const isNeighbourhood = (place: Place) => place.featureCode === 'PPLX';
const isLargeCity = (place: Place) => place.featureCode === 'PPLC' || place.population >= 1_000_000;

function firstZoomOf(place: Place): number {
  if (isNeighbourhood(place)) return place.population >= 300_000 ? 11 : 12;
  if (place.featureCode === 'PPLC') return 5;
  return PLACE_ZOOMS.find(([least]) => place.population >= least)?.[1] ?? 12;
}

function placeStyle(place: Place, zoom: number): LabelStyle {
  if (isNeighbourhood(place)) {
    return { face: 'regular', size: 10.5, tracking: 0.6, color: NEIGHBOURHOOD };
  }
  const larger = zoom >= 10 ? 1 : 0;
  if (isLargeCity(place)) {
    return { face: 'semibold', size: 13 + (zoom >= 7 ? 1 : 0) + larger, tracking: 0, color: CITY };
  }
  if (place.population >= 100_000) {
    return { face: 'semibold', size: 12 + larger, tracking: 0, color: CITY };
  }
  if (place.population >= 15_000) {
    return { face: 'regular', size: 11.5 + larger, tracking: 0, color: TOWN };
  }
  return { face: 'regular', size: 11 + (zoom >= 13 ? 1 : 0), tracking: 0, color: TOWN };
}

interface Candidate {
  /** Lower goes first; within a rank, capitals, then the larger population. */
  rank: number;
  capital: boolean;
  population: number;
  text: string;
  style: LabelStyle;
  /** Where it may go, tried in turn: the first where it fits is taken. */
  spots: readonly (readonly [number, number])[];
  angle: number;
}

/**
 * Where the names go at each zoom. The whole map is laid out at once per zoom, greedily in order
 * of importance, and a name is kept only where it overlaps no name kept before: every tile then
 * draws the same names at the same places, those of its neighbours' that reach into it included,
 * so no name is cut at a tile's edge and no two overlap.
 */
export class LabelLayout {
  private readonly zooms = new Map<number, Map<string, Label[]>>();
  private readonly stateAnchors: StateAnchor[];

  constructor(
    private readonly data: MapData,
    private readonly faces: Faces,
  ) {
    this.stateAnchors = stateAnchors(data.places);
  }

  /** The names whose box reaches into tile x, y of the zoom. */
  inTile(zoom: number, x: number, y: number): readonly Label[] {
    let tiles = this.zooms.get(zoom);
    if (!tiles) {
      tiles = this.layOut(zoom);
      this.zooms.set(zoom, tiles);
    }
    return tiles.get(`${x}:${y}`) ?? [];
  }

  private layOut(zoom: number): Map<string, Label[]> {
    const tiles = new Map<string, Label[]>();
    const candidates = this.candidates(zoom).sort(
      (a, b) =>
        a.rank - b.rank ||
        Number(b.capital) - Number(a.capital) ||
        b.population - a.population ||
        (a.text < b.text ? -1 : a.text > b.text ? 1 : 0) ||
        a.spots[0]![0] - b.spots[0]![0] ||
        a.spots[0]![1] - b.spots[0]![1],
    );
    const fits = (label: Label) =>
      tileKeys(label, GAP_PX).every((key) =>
        (tiles.get(key) ?? []).every(
          (other) =>
            label.x1 + GAP_PX <= other.x0 ||
            other.x1 + GAP_PX <= label.x0 ||
            label.y1 + GAP_PX <= other.y0 ||
            other.y1 + GAP_PX <= label.y0,
        ),
      );
    for (const candidate of candidates) {
      const label = candidate.spots.map(([x, y]) => this.measure(candidate, x, y)).find(fits);
      if (!label) continue;
      for (const key of tileKeys(label, 0)) {
        const list = tiles.get(key);
        if (list) list.push(label);
        else tiles.set(key, [label]);
      }
    }
    return tiles;
  }

  private candidates(zoom: number): Candidate[] {
    const scale = 2 ** zoom;
    const candidates: Candidate[] = [];
    for (const place of this.data.places) {
      if (firstZoomOf(place) > zoom) continue;
      const style = placeStyle(place, zoom);
      candidates.push({
        capital: place.featureCode === 'PPLC' || place.featureCode === 'PPLA',
        rank: isLargeCity(place)
          ? 0
          : place.population >= 100_000 && !isNeighbourhood(place)
            ? 2
            : isNeighbourhood(place)
              ? 5
              : 4,
        population: place.population,
        text: isNeighbourhood(place) ? place.name.toLocaleUpperCase('es-MX') : place.name,
        style,
        spots: [[place.x * scale, place.y * scale]],
        angle: 0,
      });
    }
    if (zoom <= STATES_UNTIL_ZOOM) {
      const style: LabelStyle = { face: 'regular', size: zoom + 5, tracking: 1.5, color: STATE };
      for (const state of this.stateAnchors) {
        candidates.push({
          rank: 1,
          capital: false,
          population: 0,
          text: state.name.toLocaleUpperCase('es-MX'),
          style,
          spots: state.spots.map(([x, y]) => [x * scale, y * scale] as const),
          angle: 0,
        });
      }
    }
    if (zoom >= AVENUE_NAMES_FROM_ZOOM) candidates.push(...this.avenueNames(zoom));
    return candidates;
  }

  /**
   * An avenue's name along each stretch of its course long enough to hold it: in the middle, and
   * again every so often along a long one, as a driver meets it wherever the screen shows it.
   */
  private avenueNames(zoom: number): Candidate[] {
    const scale = 2 ** zoom;
    const style: LabelStyle = {
      face: 'regular',
      size: zoom >= 15 ? 12 : 11,
      tracking: 0,
      color: AVENUE,
    };
    const names: Candidate[] = [];
    for (const avenue of this.data.avenues) {
      const width = this.faces[style.face].width(avenue.name, style.size);
      const c = avenue.course.coords;
      for (let i = 0; i + 3 < c.length; i += 2) {
        const [ax, ay, bx, by] = [c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!].map((v) => v * scale) as [
          number,
          number,
          number,
          number,
        ];
        const length = Math.hypot(bx - ax, by - ay);
        if (length < width + 24) continue;
        let angle = Math.atan2(by - ay, bx - ax);
        // Read from left to right.
        if (angle > Math.PI / 2) angle -= Math.PI;
        if (angle <= -Math.PI / 2) angle += Math.PI;
        const repeats = Math.max(1, Math.floor(length / AVENUE_NAME_EVERY_PX));
        for (let k = 0; k < repeats; k++) {
          const t = (k + 0.5) / repeats;
          names.push({
            rank: 3,
            capital: false,
            population: 0,
            text: avenue.name,
            style,
            spots: [[ax + (bx - ax) * t, ay + (by - ay) * t]],
            angle,
          });
        }
      }
    }
    return names;
  }

  private measure(candidate: Candidate, x: number, y: number): Label {
    const { style, angle } = candidate;
    const face = this.faces[style.face];
    const width = face.width(candidate.text, style.size, style.tracking);
    // Accents above the capitals, descenders below the baseline.
    const half = (face.capHeight * style.size) / 2;
    const top = -half - 0.3 * style.size - HALO_PX - 0.5;
    const bottom = half + 0.25 * style.size + HALO_PX + 0.5;
    const left = -width / 2 - HALO_PX - 0.5;
    const right = width / 2 + HALO_PX + 0.5;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [dx, dy] of [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ] as const) {
      xs.push(x + dx * cos - dy * sin);
      ys.push(y + dx * sin + dy * cos);
    }
    return {
      text: candidate.text,
      style,
      x,
      y,
      angle,
      width,
      x0: Math.min(...xs),
      y0: Math.min(...ys),
      x1: Math.max(...xs),
      y1: Math.max(...ys),
    };
  }
}

/** The tiles that a label's box, grown by `margin`, reaches into. */
function tileKeys(label: Label, margin: number): string[] {
  const keys: string[] = [];
  for (
    let i = Math.floor((label.x0 - margin) / TILE);
    i <= Math.floor((label.x1 + margin) / TILE);
    i++
  ) {
    for (
      let j = Math.floor((label.y0 - margin) / TILE);
      j <= Math.floor((label.y1 + margin) / TILE);
      j++
    ) {
      keys.push(`${i}:${j}`);
    }
  }
  return keys;
}

interface StateAnchor {
  name: string;
  spots: (readonly [number, number])[];
}

const STATE_SPOTS = 12;

/**
 * A state's name goes on one of its places, so inside it: the one nearest the middle of all its
 * places, or, where a city's name already stands there, one farther out.
 */
function stateAnchors(places: readonly Place[]): StateAnchor[] {
  const byState = new Map<string, Place[]>();
  for (const place of places) {
    const list = byState.get(place.stateName);
    if (list) list.push(place);
    else byState.set(place.stateName, [place]);
  }
  return [...byState].map(([name, list]) => {
    const mx = list.reduce((sum, p) => sum + p.x, 0) / list.length;
    const my = list.reduce((sum, p) => sum + p.y, 0) / list.length;
    const distance = (p: Place) => (p.x - mx) ** 2 + (p.y - my) ** 2;
    // Spread over the nearer part of the state, nearest first.
    const core = [...list]
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, Math.ceil(list.length * 0.7));
    const step = Math.max(1, core.length / STATE_SPOTS);
    const spots = Array.from({ length: Math.min(STATE_SPOTS, core.length) }, (_, i) => {
      const p = core[Math.floor(i * step)]!;
      return [p.x, p.y] as const;
    });
    return { name, spots };
  });
}

import { PNG } from 'pngjs';
import { HALO_PX, LabelLayout, type Label } from './LabelLayout.js';
import type { MapData, Place } from './MapData.js';
import { project, unproject } from './MapData.js';
import {
  dilate,
  fillCoverage,
  type Path,
  type PixelBox,
  Raster,
  type Rgb,
  strokeCoverage,
  strokeSegment,
  type TileFrame,
} from './Raster.js';
import { StateIndex } from './StateIndex.js';
import type { Faces } from './Typeface.js';

const TILE_SIZE = 256;

const WATER: Rgb = [212, 218, 220];
const LAND: Rgb = [242, 241, 238];
const MEXICO: Rgb = [250, 250, 248];
const COAST: Rgb = [190, 202, 206];
const GRATICULE: Rgb = [200, 200, 200];
const STATE_BORDER: Rgb = [196, 180, 204];
const COUNTRY_BORDER: Rgb = [170, 158, 176];
const PLACE: Rgb = [176, 176, 176];
const ROAD_CASING: Rgb = [208, 208, 206];
const ROAD: Rgb = [255, 255, 255];
const HALO: Rgb = [255, 255, 255];

/** Width of the avenues by zoom, from zoom 10; from 12 on they get a casing. */
const ROAD_WIDTHS = [1, 1.4, 2, 3, 4.5, 6, 8, 11, 14];
const ROADS_FROM_ZOOM = 10;
const GRATICULE_UNTIL_ZOOM = 10;

export interface RendererOptions {
  /** The fonts of the names; without them the tile has no names and no avenues, only dots. */
  faces?: Faces;
}

const GRATICULE_STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];

/**
 * Draws light basemap tiles: water, land, Mexico's states and borders, a graticule, the main
 * avenues, and the names of states, cities, towns and neighbourhoods.
 */
export class TileRenderer {
  private readonly states: StateIndex;
  private readonly labels: LabelLayout | undefined;
  private readonly faces: Faces | undefined;

  constructor(
    private readonly data: MapData,
    options: RendererOptions = {},
  ) {
    this.states = new StateIndex(data.places);
    if (options.faces) {
      this.faces = options.faces;
      this.labels = new LabelLayout(data, options.faces);
    }
  }

  /** One tile; `ratio` 2 draws the 512-pixel tile of high-density screens. */
  render(z: number, x: number, y: number, ratio: 1 | 2 = 1): Buffer {
    const size = TILE_SIZE * ratio;
    const frame: TileFrame = { scale: 2 ** z * ratio, offsetX: x * size, offsetY: y * size, size };
    const layers = z >= 7 ? this.data.fine : this.data.coarse;
    const raster = new Raster(size, WATER);
    raster.paint(fillCoverage(layers.land, frame), LAND);
    const mexico = fillCoverage(layers.mexico, frame);
    raster.paint(mexico, MEXICO);
    raster.paint(strokeCoverage(layers.land, frame, 0.8), COAST, 0.9);
    // With names and avenues to go by, a grid would pass for streets in a city.
    if (!this.labels || z < GRATICULE_UNTIL_ZOOM) {
      raster.paint(this.graticule(frame), GRATICULE, 0.55);
    }
    raster.paint(this.stateBorders(frame, mexico), STATE_BORDER);
    raster.paint(strokeCoverage(layers.borders, frame, 1.4), COUNTRY_BORDER);
    if (this.labels) {
      this.drawAvenues(raster, frame, z, ratio);
      this.drawLabels(raster, this.labels.inTile(z, x, y), x, y, ratio);
    } else {
      this.drawPlaces(raster, frame, z);
    }
    return encodePng(raster);
  }

  /** Soft grey lines when zoomed out; white roads with a grey casing from zoom 12. */
  private drawAvenues(raster: Raster, frame: TileFrame, z: number, ratio: number) {
    if (z < ROADS_FROM_ZOOM) return;
    const width = (ROAD_WIDTHS[z - ROADS_FROM_ZOOM] ?? ROAD_WIDTHS.at(-1)!) * ratio;
    const courses = this.data.avenues.map((avenue) => avenue.course);
    if (z < 12) {
      raster.paint(strokeCoverage(courses, frame, width), ROAD_CASING);
      return;
    }
    raster.paint(strokeCoverage(courses, frame, width + 2 * ratio), ROAD_CASING);
    raster.paint(strokeCoverage(courses, frame, width), ROAD);
  }

  /** The names over everything: first their white halos, then the letters. */
  private drawLabels(
    raster: Raster,
    labels: readonly Label[],
    x: number,
    y: number,
    ratio: number,
  ) {
    if (labels.length === 0 || !this.faces) return;
    const size = raster.size;
    const [left, top] = [x * TILE_SIZE, y * TILE_SIZE];
    const rings: Path[] = [];
    const boxes: (PixelBox & { label: Label })[] = [];
    for (const label of labels) {
      const { style, angle } = label;
      const face = this.faces[style.face];
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      const [dx, dy] = [-label.width / 2, (face.capHeight * style.size) / 2];
      rings.push(
        ...face.outline(label.text, style.size, style.tracking, (px, py) => {
          const [lx, ly] = [px + dx, py + dy];
          return [
            (label.x + lx * cos - ly * sin - left) * ratio,
            (label.y + lx * sin + ly * cos - top) * ratio,
          ];
        }),
      );
      const box = {
        x0: Math.max(0, Math.floor((label.x0 - left) * ratio)),
        y0: Math.max(0, Math.floor((label.y0 - top) * ratio)),
        x1: Math.min(size - 1, Math.ceil((label.x1 - left) * ratio)),
        y1: Math.min(size - 1, Math.ceil((label.y1 - top) * ratio)),
        label,
      };
      if (box.x0 <= box.x1 && box.y0 <= box.y1) boxes.push(box);
    }
    const letters = fillCoverage(rings, { scale: 1, offsetX: 0, offsetY: 0, size }, 'nonzero');
    raster.paint(dilate(letters, size, HALO_PX * ratio, boxes), HALO, 0.9);
    // Labels never overlap, so each box takes its own label's colour.
    for (const box of boxes) {
      for (let py = box.y0; py <= box.y1; py++) {
        for (let px = box.x0; px <= box.x1; px++) {
          const alpha = Math.min(1, letters[py * size + px]!);
          if (alpha > 0) raster.blend(py * size + px, box.label.style.color, alpha);
        }
      }
    }
  }

  /** Lines of latitude and longitude at a round step that leaves at least 100 pixels between them. */
  private graticule(frame: TileFrame): Float32Array {
    const pixelsPerDegree = (TILE_SIZE * frame.scale) / 360 / (frame.size / TILE_SIZE);
    const step =
      GRATICULE_STEPS.find((s, i) => (GRATICULE_STEPS[i + 1] ?? 0) * pixelsPerDegree < 100) ?? 10;
    const topLeft = unproject(frame.offsetX / frame.scale, frame.offsetY / frame.scale);
    const bottomRight = unproject(
      (frame.offsetX + frame.size) / frame.scale,
      (frame.offsetY + frame.size) / frame.scale,
    );
    const lines: Path[] = [];
    const lonToX = (lon: number) => project(lon, 0)[0];
    const latToY = (lat: number) => project(0, lat)[1];
    const [top, bottom] = [frame.offsetY / frame.scale, (frame.offsetY + frame.size) / frame.scale];
    const [left, right] = [frame.offsetX / frame.scale, (frame.offsetX + frame.size) / frame.scale];
    for (let i = Math.ceil(topLeft.lon / step); i * step <= bottomRight.lon; i++) {
      const x = lonToX(i * step);
      lines.push({
        coords: Float64Array.of(x, top, x, bottom),
        minX: x,
        maxX: x,
        minY: top,
        maxY: bottom,
      });
    }
    for (let i = Math.ceil(bottomRight.lat / step); i * step <= topLeft.lat; i++) {
      const y = latToY(i * step);
      lines.push({
        coords: Float64Array.of(left, y, right, y),
        minX: left,
        maxX: right,
        minY: y,
        maxY: y,
      });
    }
    return strokeCoverage(lines, frame, 1);
  }

  /** A line wherever two neighbouring pixels of Mexico belong to different states. */
  private stateBorders(frame: TileFrame, mexico: Float32Array): Float32Array {
    const size = frame.size;
    const coverage = new Float32Array(size * size);
    if (!mexico.some((value) => value > 0.5)) return coverage;
    // One extra row and column, taken from the next tiles, so borders meet across tile edges.
    const wide = size + 1;
    const inside = new Uint8Array(wide * wide);
    // Summed-area table of `inside`, to tell at once whether a square touches Mexico at all.
    const sums = new Int32Array((wide + 1) * (wide + 1));
    for (let py = 0; py < wide; py++) {
      for (let px = 0; px < wide; px++) {
        const value = mexico[Math.min(py, size - 1) * size + Math.min(px, size - 1)]! > 0.5 ? 1 : 0;
        inside[py * wide + px] = value;
        sums[(py + 1) * (wide + 1) + px + 1] =
          value +
          sums[py * (wide + 1) + px + 1]! +
          sums[(py + 1) * (wide + 1) + px]! -
          sums[py * (wide + 1) + px]!;
      }
    }
    const touchesMexico = (x0: number, y0: number, span: number) => {
      const [x1, y1] = [x0 + span + 1, y0 + span + 1];
      const row = wide + 1;
      return (
        sums[y1 * row + x1]! - sums[y0 * row + x1]! - sums[y1 * row + x0]! + sums[y0 * row + x0]! >
        0
      );
    };
    const nearest = new Array<Place | undefined>(wide * wide);
    const at = (px: number, py: number) => {
      const index = py * wide + px;
      return (nearest[index] ??= this.states.nearestAt(
        (frame.offsetX + px + 0.5) / frame.scale,
        (frame.offsetY + py + 0.5) / frame.scale,
      ));
    };
    // A square whose four corners share their nearest place lies wholly in that place's (convex)
    // cell, so only squares that a cell edge crosses are split down to single pixels.
    const square = (x0: number, y0: number, span: number) => {
      if (!touchesMexico(x0, y0, span)) return;
      if (span === 1) {
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ] as const)
          at(x0 + dx, y0 + dy);
        return;
      }
      const corner = at(x0, y0);
      if (
        corner === at(x0 + span, y0) &&
        corner === at(x0, y0 + span) &&
        corner === at(x0 + span, y0 + span)
      ) {
        for (let py = y0; py <= y0 + span; py++) {
          for (let px = x0; px <= x0 + span; px++) nearest[py * wide + px] = corner;
        }
        return;
      }
      const half = span / 2;
      for (const [dx, dy] of [
        [0, 0],
        [half, 0],
        [0, half],
        [half, half],
      ] as const)
        square(x0 + dx, y0 + dy, half);
    };
    for (let y0 = 0; y0 < size; y0 += 64) for (let x0 = 0; x0 < size; x0 += 64) square(x0, y0, 64);
    const states = new Int16Array(wide * wide);
    for (let i = 0; i < wide * wide; i++) states[i] = inside[i] ? (nearest[i]?.state ?? -1) : -1;
    for (let py = 0; py < size; py++) {
      for (let px = 0; px < size; px++) {
        const here = states[py * wide + px]!;
        if (here < 0) continue;
        const right = states[py * wide + px + 1]!;
        const below = states[(py + 1) * wide + px]!;
        if ((right >= 0 && right !== here) || (below >= 0 && below !== here))
          coverage[py * size + px] = 0.9;
      }
    }
    return coverage;
  }

  /** Grey dots for the places, the smaller ones appearing as the map zooms in. */
  private drawPlaces(raster: Raster, frame: TileFrame, z: number) {
    if (z < 6) return;
    const least = z >= 11 ? 0 : [500_000, 150_000, 50_000, 15_000, 4_000][z - 6]!;
    const radius = Math.min(4, 1.5 + (z - 6) * 0.3);
    const coverage = new Float32Array(frame.size * frame.size);
    for (const place of this.data.places) {
      if (place.population < least) continue;
      const x = place.x * frame.scale - frame.offsetX;
      const y = place.y * frame.scale - frame.offsetY;
      if (x < -radius || y < -radius || x > frame.size + radius || y > frame.size + radius)
        continue;
      strokeSegment(coverage, frame.size, x, y, x, y, radius);
    }
    raster.paint(coverage, PLACE);
  }
}

function encodePng(raster: Raster): Buffer {
  const png = new PNG({
    width: raster.size,
    height: raster.size,
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
  });
  png.data = Buffer.from(raster.pixels.buffer, raster.pixels.byteOffset, raster.pixels.byteLength);
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false });
}

/*
 * Renders one map tile to a PNG from its zoom, column and row. World coordinates are those of zoom
 * 0, where the world is 256 units wide; a frame turns them into tile pixels by multiplying by the
 * scale and subtracting the offset. Each layer becomes a coverage mask painted over the water
 * colour, later layers on top of earlier ones. Mexico's mask serves twice, as a fill and as the
 * limit of the state borders, whose states come from an index built once from the places.
 */
import { PNG } from 'pngjs';
import type { MapData } from './MapData.js';
import { unproject } from './MapData.js';
import {
  fillCoverage,
  type Path,
  Raster,
  type Rgb,
  strokeCoverage,
  strokeSegment,
  type TileFrame,
} from './Raster.js';
import { StateIndex } from './StateIndex.js';

export const TILE_SIZE = 256;

const WATER: Rgb = [212, 218, 220];
const LAND: Rgb = [242, 241, 238];
const MEXICO: Rgb = [250, 250, 248];
const COAST: Rgb = [190, 202, 206];
const GRATICULE: Rgb = [200, 200, 200];
const STATE_BORDER: Rgb = [196, 180, 204];
const COUNTRY_BORDER: Rgb = [170, 158, 176];
const PLACE: Rgb = [176, 176, 176];

/**
 * Must stay in descending order: the search for a step looks at the entry after each one.
 */
const GRATICULE_STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];

/** Draws light basemap tiles: water, land, Mexico's states and borders, places and a graticule. */
export class TileRenderer {
  private readonly states: StateIndex;

  constructor(private readonly data: MapData) {
    this.states = new StateIndex(data.places);
  }

  render(z: number, x: number, y: number): Buffer {
    const scale = 2 ** z;
    const frame: TileFrame = {
      scale,
      offsetX: x * TILE_SIZE,
      offsetY: y * TILE_SIZE,
      size: TILE_SIZE,
    };
    const layers = z >= 7 ? this.data.fine : this.data.coarse;
    const raster = new Raster(TILE_SIZE, WATER);
    raster.paint(fillCoverage(layers.land, frame), LAND);
    const mexico = fillCoverage(layers.mexico, frame);
    raster.paint(mexico, MEXICO);
    raster.paint(strokeCoverage(layers.land, frame, 0.8), COAST, 0.9);
    raster.paint(this.graticule(frame), GRATICULE, 0.55);
    raster.paint(this.stateBorders(frame, mexico), STATE_BORDER);
    raster.paint(strokeCoverage(layers.borders, frame, 1.4), COUNTRY_BORDER);
    this.drawPlaces(raster, frame, z);
    return encodePng(raster);
  }

  /** Lines of latitude and longitude at a round step that leaves at least 100 pixels between them. */
  private graticule(frame: TileFrame): Float32Array {
    const pixelsPerDegree = (TILE_SIZE * frame.scale) / 360;
    // Takes the first step whose next finer one would bring lines closer than 100 pixels. At zoom
    // 7 a degree is about 91 pixels, so 1 is too fine and 2 is taken, with lines some 182 pixels
    // apart.
    const step =
      GRATICULE_STEPS.find((s, i) => (GRATICULE_STEPS[i + 1] ?? 0) * pixelsPerDegree < 100) ?? 10;
    const topLeft = unproject(frame.offsetX / frame.scale, frame.offsetY / frame.scale);
    const bottomRight = unproject(
      (frame.offsetX + frame.size) / frame.scale,
      (frame.offsetY + frame.size) / frame.scale,
    );
    const lines: Path[] = [];
    const lonToX = (lon: number) => ((lon + 180) / 360) * TILE_SIZE;
    const latToY = (lat: number) => {
      const φ = (lat * Math.PI) / 180;
      return ((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * TILE_SIZE;
    };
    const [top, bottom] = [frame.offsetY / frame.scale, (frame.offsetY + frame.size) / frame.scale];
    const [left, right] = [frame.offsetX / frame.scale, (frame.offsetX + frame.size) / frame.scale];
    // Counting in whole multiples of the step puts a line at the same longitude in whichever tile
    // it is drawn, with no error building up from repeated addition.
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
    // Latitude falls as y grows, so the bottom edge gives the lower bound.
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
    const states = new Int16Array(wide * wide);
    for (let py = 0; py < wide; py++) {
      for (let px = 0; px < wide; px++) {
        // The mask has no extra row or column, so those pixels borrow the coverage of the nearest
        // edge pixel, while their state is still looked up at their own position. Outside Mexico
        // the value is -1.
        const inside = mexico[Math.min(py, size - 1) * size + Math.min(px, size - 1)]! > 0.5;
        states[py * wide + px] = inside
          ? this.states.stateAt(
              (frame.offsetX + px + 0.5) / frame.scale,
              (frame.offsetY + py + 0.5) / frame.scale,
            )
          : -1;
      }
    }
    for (let py = 0; py < size; py++) {
      for (let px = 0; px < size; px++) {
        const here = states[py * wide + px]!;
        if (here < 0) continue;
        const right = states[py * wide + px + 1]!;
        const below = states[(py + 1) * wide + px]!;
        // Looking only right and down marks one side of a border, which keeps the line one pixel
        // wide. A neighbour outside Mexico draws nothing here.
        if ((right >= 0 && right !== here) || (below >= 0 && below !== here))
          coverage[py * size + px] = 0.9;
      }
    }
    return coverage;
  }

  /** Grey dots for the places, the smaller ones appearing as the map zooms in. */
  private drawPlaces(raster: Raster, frame: TileFrame, z: number) {
    if (z < 6) return;
    // The list covers zooms 6 to 10: at zoom 8 a place needs 50,000 people, and from zoom 11 there
    // is no minimum.
    const least = z >= 11 ? 0 : [500_000, 150_000, 50_000, 15_000, 4_000][z - 6]!;
    const radius = Math.min(4, 1.5 + (z - 6) * 0.3);
    const coverage = new Float32Array(frame.size * frame.size);
    for (const place of this.data.places) {
      if (place.population < least) continue;
      const x = place.x * frame.scale - frame.offsetX;
      const y = place.y * frame.scale - frame.offsetY;
      // The margin of one radius keeps a dot centred just outside the tile, so its visible part is
      // not cut off at the edge.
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
  // A view of the raster's memory rather than a copy; the options declare it as RGB without alpha.
  png.data = Buffer.from(raster.pixels.buffer, raster.pixels.byteOffset, raster.pixels.byteLength);
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false });
}

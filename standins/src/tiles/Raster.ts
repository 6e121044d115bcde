/** A projected ring or line: x, y pairs in world pixels at zoom 0 (0 to 256), with its box. */
export interface Path {
  coords: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export type Rgb = readonly [number, number, number];

const SUBSAMPLES = 5;

/** A square RGB picture with anti-aliased polygon fill and line drawing. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly size: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(size * size * 3);
    for (let i = 0; i < size * size; i++) this.pixels.set(background, i * 3);
  }

  /** Paints `color` where `coverage` (0 to 1 per pixel) says, blended by it. */
  paint(coverage: Float32Array, color: Rgb, opacity = 1) {
    for (let i = 0; i < coverage.length; i++) {
      const alpha = Math.min(1, coverage[i]!) * opacity;
      if (alpha > 0) this.blend(i, color, alpha);
    }
  }

  blend(index: number, color: Rgb, alpha: number) {
    const p = index * 3;
    for (let c = 0; c < 3; c++)
      this.pixels[p + c] = this.pixels[p + c]! + (color[c]! - this.pixels[p + c]!) * alpha;
  }
}

/** Where the tile lies in world pixels at zoom 0, and how much it is magnified. */
export interface TileFrame {
  scale: number;
  offsetX: number;
  offsetY: number;
  size: number;
}

export function pathInFrame(path: Path, frame: TileFrame, margin = 0): boolean {
  const m = margin / frame.scale;
  const left = frame.offsetX / frame.scale;
  const top = frame.offsetY / frame.scale;
  const right = left + frame.size / frame.scale;
  const bottom = top + frame.size / frame.scale;
  return (
    path.maxX >= left - m &&
    path.minX <= right + m &&
    path.maxY >= top - m &&
    path.minY <= bottom + m
  );
}

/**
 * Coverage of the polygons made of `rings` (even-odd), sampled on several lines per pixel row and
 * with exact horizontal span ends, which smooths the edges.
 */
export function fillCoverage(rings: readonly Path[], frame: TileFrame): Float32Array {
  const { size, scale, offsetX, offsetY } = frame;
  const coverage = new Float32Array(size * size);
  const lines = size * SUBSAMPLES;
  const crossings: number[][] = Array.from({ length: lines }, () => []);
  for (const ring of rings) {
    if (!pathInFrame(ring, frame)) continue;
    const c = ring.coords;
    const n = c.length / 2;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const x0 = c[i * 2]! * scale - offsetX;
      const y0 = c[i * 2 + 1]! * scale - offsetY;
      const x1 = c[j * 2]! * scale - offsetX;
      const y1 = c[j * 2 + 1]! * scale - offsetY;
      if (y0 === y1) continue;
      const top = Math.min(y0, y1);
      const bottom = Math.max(y0, y1);
      // Sample line k sits at y = (k + 0.5) / SUBSAMPLES.
      const first = Math.max(0, Math.ceil(top * SUBSAMPLES - 0.5));
      const last = Math.min(lines - 1, Math.ceil(bottom * SUBSAMPLES - 0.5) - 1);
      const slope = (x1 - x0) / (y1 - y0);
      for (let k = first; k <= last; k++) {
        const y = (k + 0.5) / SUBSAMPLES;
        crossings[k]!.push(x0 + (y - y0) * slope);
      }
    }
  }
  const weight = 1 / SUBSAMPLES;
  for (let k = 0; k < lines; k++) {
    const xs = crossings[k]!;
    if (xs.length < 2) continue;
    xs.sort((a, b) => a - b);
    const row = Math.floor(k / SUBSAMPLES) * size;
    for (let i = 0; i + 1 < xs.length; i += 2) {
      const from = Math.max(0, xs[i]!);
      const to = Math.min(size, xs[i + 1]!);
      if (to <= from) continue;
      const firstPixel = Math.floor(from);
      const lastPixel = Math.min(size - 1, Math.floor(to));
      if (firstPixel === lastPixel) {
        coverage[row + firstPixel]! += (to - from) * weight;
        continue;
      }
      coverage[row + firstPixel]! += (firstPixel + 1 - from) * weight;
      for (let x = firstPixel + 1; x < lastPixel; x++) coverage[row + x]! += weight;
      if (lastPixel < size) coverage[row + lastPixel]! += (to - lastPixel) * weight;
    }
  }
  return coverage;
}

/** Coverage of lines of the given width in pixels, by each pixel centre's distance to the segments. */
export function strokeCoverage(
  lines: readonly Path[],
  frame: TileFrame,
  width: number,
): Float32Array {
  const { size, scale, offsetX, offsetY } = frame;
  const coverage = new Float32Array(size * size);
  const reach = width / 2 + 0.5;
  for (const line of lines) {
    if (!pathInFrame(line, frame, reach)) continue;
    const c = line.coords;
    for (let i = 0; i + 3 < c.length; i += 2) {
      const ax = c[i]! * scale - offsetX;
      const ay = c[i + 1]! * scale - offsetY;
      const bx = c[i + 2]! * scale - offsetX;
      const by = c[i + 3]! * scale - offsetY;
      strokeSegment(coverage, size, ax, ay, bx, by, reach);
    }
  }
  return coverage;
}

export function strokeSegment(
  coverage: Float32Array,
  size: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  reach: number,
) {
  const minX = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
  const maxX = Math.min(size - 1, Math.ceil(Math.max(ax, bx) + reach));
  const minY = Math.max(0, Math.floor(Math.min(ay, by) - reach));
  const maxY = Math.min(size - 1, Math.ceil(Math.max(ay, by) + reach));
  if (minX > maxX || minY > maxY) return;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const px = x + 0.5 - ax;
      const py = y + 0.5 - ay;
      const t =
        lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSquared));
      const distance = Math.hypot(px - t * dx, py - t * dy);
      const value = Math.min(1, reach - distance);
      const index = y * size + x;
      if (value > coverage[index]!) coverage[index] = value;
    }
  }
}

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

function pathInFrame(path: Path, frame: TileFrame, margin = 0): boolean {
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
 * Coverage of the polygons made of `rings`, sampled on several lines per pixel row and with exact
 * horizontal span ends, which smooths the edges. Land and its lakes take the even-odd rule; glyphs
 * take the non-zero rule, since a letter's strokes may overlap.
 */
export function fillCoverage(
  rings: readonly Path[],
  frame: TileFrame,
  rule: 'evenodd' | 'nonzero' = 'evenodd',
): Float32Array {
  const { size, scale, offsetX, offsetY } = frame;
  const coverage = new Float32Array(size * size);
  const lines = size * SUBSAMPLES;
  const crossings: number[][] = Array.from({ length: lines }, () => []);
  // The direction of each crossing, for the non-zero rule.
  const windings: number[][] | undefined =
    rule === 'nonzero' ? Array.from({ length: lines }, () => []) : undefined;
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
      const direction = y1 > y0 ? 1 : -1;
      for (let k = first; k <= last; k++) {
        const y = (k + 0.5) / SUBSAMPLES;
        crossings[k]!.push(x0 + (y - y0) * slope);
        windings?.[k]!.push(direction);
      }
    }
  }
  const weight = 1 / SUBSAMPLES;
  for (let k = 0; k < lines; k++) {
    const xs = crossings[k]!;
    if (xs.length < 2) continue;
    const spans = windings ? nonZeroSpans(xs, windings[k]!) : xs.sort((a, b) => a - b);
    const row = Math.floor(k / SUBSAMPLES) * size;
    for (let i = 0; i + 1 < spans.length; i += 2) {
      const from = Math.max(0, spans[i]!);
      const to = Math.min(size, spans[i + 1]!);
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

/** Start and end of each stretch of a sample line where the winding number is not zero. */
function nonZeroSpans(xs: readonly number[], directions: readonly number[]): number[] {
  const order = xs.map((_, i) => i).sort((a, b) => xs[a]! - xs[b]!);
  const spans: number[] = [];
  let winding = 0;
  for (const i of order) {
    const before = winding;
    winding += directions[i]!;
    if (before === 0 && winding !== 0) spans.push(xs[i]!);
    else if (before !== 0 && winding === 0) spans.push(xs[i]!);
  }
  return spans;
}

/** A rectangle of pixels, ends included. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The coverage grown by `radius` pixels with a soft edge, the halo that keeps text readable on any
 * ground: spread along rows, then along columns, from covered pixels only. Only the given boxes
 * are worked out, each from what lies inside it, since text covers a small part of a tile and
 * each box holds one label with its halo.
 */
export function dilate(
  coverage: Float32Array,
  size: number,
  radius: number,
  boxes: readonly PixelBox[],
): Float32Array {
  const reach = Math.ceil(radius + 0.5);
  const weights = Array.from({ length: 2 * reach + 1 }, (_, i) =>
    Math.max(0, Math.min(1, radius + 0.5 - Math.abs(i - reach))),
  );
  const rows = new Float32Array(size * size);
  const grown = new Float32Array(size * size);
  for (const { x0, y0, x1, y1 } of boxes) {
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const value = coverage[y * size + x]!;
        if (value <= 0) continue;
        for (let tx = Math.max(x0, x - reach); tx <= Math.min(x1, x + reach); tx++) {
          const spread = Math.min(1, value) * weights[tx - x + reach]!;
          if (spread > rows[y * size + tx]!) rows[y * size + tx] = spread;
        }
      }
    }
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const value = rows[y * size + x]!;
        if (value <= 0) continue;
        for (let ty = Math.max(y0, y - reach); ty <= Math.min(y1, y + reach); ty++) {
          const spread = value * weights[ty - y + reach]!;
          if (spread > grown[ty * size + x]!) grown[ty * size + x] = spread;
        }
      }
    }
  }
  return grown;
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

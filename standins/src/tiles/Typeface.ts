import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as OpenType from 'opentype.js';
import type { Path } from './Raster.js';

const require = createRequire(import.meta.url);
// Its CommonJS build: the ES one has no default export, and bundling test runners pick that one.
const opentype = require('opentype.js') as typeof OpenType;

/** Open Sans (SIL Open Font License 1.1), Latin subset: every letter of the gazetteer's names. */
const FONT_FILES = {
  regular: '@fontsource/open-sans/files/open-sans-latin-400-normal.woff',
  semibold: '@fontsource/open-sans/files/open-sans-latin-600-normal.woff',
} as const;

export interface Faces {
  regular: Typeface;
  semibold: Typeface;
}

export const loadFaces = (): Faces => ({
  regular: new Typeface(FONT_FILES.regular),
  semibold: new Typeface(FONT_FILES.semibold),
});

/** Places a point of the text's own frame (x right along the baseline, y down) in the tile. */
type Placement = (x: number, y: number) => [number, number];

/** Segments per quadratic curve: at the largest sizes drawn a curve spans a few pixels. */
const CURVE_STEPS = 4;

/**
 * One font's glyphs as flattened outlines, at one unit per em, so a text of any size is made of
 * scaled copies. No hinting and no kerning (the subset has none): glyphs sit at their advances.
 */
class Typeface {
  private readonly font: OpenType.Font;
  private readonly outlines = new Map<number, Float64Array[]>();
  private readonly glyphs = new Map<string, OpenType.Glyph>();

  constructor(file: string) {
    const bytes = readFileSync(require.resolve(file));
    this.font = opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    );
  }

  /** Height of capitals above the baseline, in ems. */
  get capHeight(): number {
    const os2 = this.font.tables.os2 as { sCapHeight?: number } | undefined;
    return (os2?.sCapHeight ?? this.font.unitsPerEm * 0.7) / this.font.unitsPerEm;
  }

  /** Width of the text at `size` pixels, `tracking` pixels added between letters. */
  width(text: string, size: number, tracking = 0): number {
    const letters = this.glyphsOf(text);
    const units = letters.reduce((sum, glyph) => sum + (glyph.advanceWidth ?? 0), 0);
    return (units / this.font.unitsPerEm) * size + tracking * Math.max(0, letters.length - 1);
  }

  /** The text's outline rings at `size`, starting at x 0 on the baseline, placed by `place`. */
  outline(text: string, size: number, tracking: number, place: Placement): Path[] {
    const rings: Path[] = [];
    let pen = 0;
    for (const glyph of this.glyphsOf(text)) {
      for (const unit of this.glyphRings(glyph)) {
        const coords = new Float64Array(unit.length);
        let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let i = 0; i < unit.length; i += 2) {
          const [x, y] = place(pen + unit[i]! * size, unit[i + 1]! * size);
          coords[i] = x;
          coords[i + 1] = y;
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
        rings.push({ coords, minX, minY, maxX, maxY });
      }
      pen += ((glyph.advanceWidth ?? 0) / this.font.unitsPerEm) * size + tracking;
    }
    return rings;
  }

  /** One glyph per letter: names need no ligatures, and this is many times quicker. */
  private glyphsOf(text: string): OpenType.Glyph[] {
    return [...text].map((letter) => {
      let glyph = this.glyphs.get(letter);
      if (!glyph) {
        glyph = this.font.charToGlyph(letter);
        this.glyphs.set(letter, glyph);
      }
      return glyph;
    });
  }

  private glyphRings(glyph: OpenType.Glyph): Float64Array[] {
    const known = this.outlines.get(glyph.index);
    if (known) return known;
    const rings: Float64Array[] = [];
    let ring: number[] = [];
    let [x, y] = [0, 0];
    const close = () => {
      if (ring.length >= 6) rings.push(Float64Array.from(ring));
      ring = [];
    };
    // The path at one pixel per em: y already grows downwards.
    for (const command of glyph.getPath(0, 0, 1).commands) {
      switch (command.type) {
        case 'M':
          close();
          ring.push(command.x, command.y);
          break;
        case 'L':
          ring.push(command.x, command.y);
          break;
        case 'Q':
          for (let s = 1; s <= CURVE_STEPS; s++) {
            const t = s / CURVE_STEPS;
            const u = 1 - t;
            ring.push(
              u * u * x + 2 * u * t * command.x1 + t * t * command.x,
              u * u * y + 2 * u * t * command.y1 + t * t * command.y,
            );
          }
          break;
        case 'C':
          for (let s = 1; s <= 2 * CURVE_STEPS; s++) {
            const t = s / (2 * CURVE_STEPS);
            const u = 1 - t;
            ring.push(
              u * u * u * x +
                3 * u * u * t * command.x1 +
                3 * u * t * t * command.x2 +
                t * t * t * command.x,
              u * u * u * y +
                3 * u * u * t * command.y1 +
                3 * u * t * t * command.y2 +
                t * t * t * command.y,
            );
          }
          break;
        case 'Z':
          close();
          break;
      }
      if (command.type !== 'Z') [x, y] = [command.x, command.y];
    }
    close();
    this.outlines.set(glyph.index, rings);
    return rings;
  }
}

import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER } from '../ownerOnly.js';

/** Drawn tiles on disk, under a folder per drawing version so a new style never shows old tiles. */
export class TileCache {
  private readonly drawing = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly folder: string,
    private readonly draw: (z: number, x: number, y: number, ratio: 1 | 2) => Buffer,
  ) {}

  async get(z: number, x: number, y: number, ratio: 1 | 2 = 1): Promise<Buffer> {
    const file = join(this.folder, String(z), String(x), ratio === 2 ? `${y}@2x.png` : `${y}.png`);
    const cached = await readFile(file).catch(() => undefined);
    if (cached) return cached;
    // Several map views ask for the same tile at once: draw it once.
    let pending = this.drawing.get(file);
    if (!pending) {
      pending = this.drawAndStore(file, () => this.draw(z, x, y, ratio)).finally(() =>
        this.drawing.delete(file),
      );
      this.drawing.set(file, pending);
    }
    return pending;
  }

  private async drawAndStore(file: string, draw: () => Buffer): Promise<Buffer> {
    const png = draw();
    await mkdir(dirname(file), { recursive: true, mode: OWNER_ONLY_FOLDER });
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, png, { mode: OWNER_ONLY_FILE });
    await rename(partial, file);
    return png;
  }
}

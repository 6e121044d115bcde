/*
 * Runs the compression over a small temporary site on disk and reads back what it left there. One
 * test fills the folder, calls `precompressFolder` on it, compares the whole list of copies with
 * the expected one, then decompresses both copies of the script to show that they hold its text.
 * The folder's path is shared with the cleanup, which deletes the folder whether or not the test
 * passed.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

describe('precompressFolder', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy beside each text file, however small, in every subfolder', async () => {
    folder = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(folder, 'assets/images'), { recursive: true });
    const script = `export const a = ${JSON.stringify('estación '.repeat(400))};`;
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<div class="page"></div>'.repeat(100)}`,
      'assets/index-1.js': script,
      'assets/index-1.css': `.a{color:red}`.repeat(200),
      'assets/tiny.js': 'export {};',
      // Compressed already.
      'assets/images/logo.webp': Buffer.alloc(4096, 7),
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);

    await precompressFolder(folder);

    const all = readdirSync(folder, { recursive: true }).map(String).sort();
    // The list must match exactly, so a copy of the picture fails it just as a missing copy does;
    // `join` gives the expected names the platform's separators.
    expect(all.filter((name) => /\.(br|gz)$/.test(name))).toEqual(
      [
        'assets/index-1.css.br',
        'assets/index-1.css.gz',
        'assets/index-1.js.br',
        'assets/index-1.js.gz',
        'assets/tiny.js.br',
        'assets/tiny.js.gz',
        'index.html.br',
        'index.html.gz',
      ].map((name) => join(name)),
    );
    const read = (name: string) => readFileSync(join(folder, name));
    expect(brotliDecompressSync(read('assets/index-1.js.br')).toString()).toBe(script);
    expect(gunzipSync(read('assets/index-1.js.gz')).toString()).toBe(script);
  });
});

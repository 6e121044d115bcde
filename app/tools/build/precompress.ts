import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text the server sends as it is; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest|map)$/;

/**
 * Writes "name.br" and "name.gz" beside each text file of the folder (and its subfolders). The
 * server hands a client the one it accepts, without compressing on each request. A file of a few
 * bytes gets its copies too, a few bytes longer: every script, style and page is sent alike.
 */
export async function precompressFolder(folder: string): Promise<string[]> {
  const written: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const content = await readFile(path);
    const copies: [string, Buffer][] = [
      [
        `${path}.br`,
        await brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      [`${path}.gz`, await gzipAsync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [copy, bytes] of copies) {
      await writeFile(copy, bytes);
      written.push(copy);
    }
  }
  return written;
}

/** Compresses the written build once it is complete (see `precompressFolder`). */
export function precompress(): Plugin {
  let outDir: string | undefined;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      // A build kept in memory writes no folder.
      outDir = config.build.write ? resolve(config.root, config.build.outDir) : undefined;
    },
    async closeBundle() {
      if (outDir) await precompressFolder(outDir);
    },
  };
}

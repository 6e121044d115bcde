import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

export interface InitialJavaScript {
  /** Gzipped bytes of the entry scripts and everything they import statically. */
  gzippedBytes: number;
  files: string[];
}

/**
 * What a page must load before its first screen runs: its entry scripts and, transitively, their
 * static imports. What they import dynamically loads later and is not counted.
 */
export function initialJavaScript(
  bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset>,
  isEntry: (chunk: Rollup.OutputChunk) => boolean = (chunk) => chunk.isEntry,
): InitialJavaScript {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && isEntry(chunk)) visit(chunk.fileName);
  }
  let gzippedBytes = 0;
  for (const name of seen) {
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') gzippedBytes += gzipSync(chunk.code).length;
  }
  return { gzippedBytes, files: [...seen] };
}

/** Prints the gzipped size of the JavaScript the first screen loads (see `initialJavaScript`). */
export function initialBundleSize(): Plugin {
  return {
    name: 'initial-bundle-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { gzippedBytes, files } = initialJavaScript(bundle);
      this.info(
        `initial JavaScript: ${(gzippedBytes / 1024).toFixed(1)} KiB gzipped in ${files.length} files`,
      );
    },
  };
}

import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { workspaceSources } from '../vitest.sources';
import { precompress } from './tools/build/precompress';

// Ionic's packages do not declare themselves free of side effects, so without this every
// component would be bundled. Their CSS must keep its side effects.
function ionicSideEffects(id: string): boolean | undefined {
  if (id.endsWith('.css')) return undefined;
  if (/[\\/]node_modules[\\/]@ionic[\\/](react|core[\\/]components)[\\/]/.test(id)) return false;
  return undefined;
}

/** Prints the gzipped size of the JavaScript the first screen loads (entry and its static imports). */
function initialBundleSize(): Plugin {
  return {
    name: 'initial-bundle-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      const visit = (name: string) => {
        if (seen.has(name)) return;
        const chunk = bundle[name];
        if (!chunk || chunk.type !== 'chunk') return;
        seen.add(name);
        chunk.imports.forEach(visit);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
      }
      let gzipped = 0;
      for (const name of seen) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') gzipped += gzipSync(chunk.code).length;
      }
      this.info(
        `initial JavaScript: ${(gzipped / 1024).toFixed(1)} KB gzipped in ${seen.size} files`,
      );
    },
  };
}

export default defineConfig({
  // The tests that run the backend or a stand-in in process read their sources.
  plugins: [react(), initialBundleSize(), precompress(), workspaceSources()],
  build: {
    // Also the CSS minifier's browsers: it writes the vendor prefixes they need (such as
    // -webkit-backdrop-filter), so stylesheets hold standard properties only. A prefixed
    // declaration written after its standard one would make it drop the standard one.
    target: 'es2022',
    // The size that matters, the first screen's gzipped JavaScript, is printed by the plugin above.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
    },
  },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { workspaceSources } from '../vitest.sources';
import { deferIonicElements } from './tools/build/deferIonicElements';
import { initialBundleSize } from './tools/build/initialBundleSize';
import { pageSplash } from './tools/build/pageSplash';
import { precompress } from './tools/build/precompress';

// Ionic's packages do not declare themselves free of side effects, so without this every
// component would be bundled. Their CSS must keep its side effects.
function ionicSideEffects(id: string): boolean | undefined {
  if (id.endsWith('.css')) return undefined;
  if (/[\\/]node_modules[\\/]@ionic[\\/](react|core[\\/]components)[\\/]/.test(id)) return false;
  return undefined;
}

export default defineConfig({
  // The tests that run the backend or a stand-in in process read their sources.
  plugins: [
    react(),
    // Defined by the widgets that show them (widgets/ionic); the tabs and the nav are not used.
    deferIonicElements([
      'ion-modal',
      'ion-popover',
      'ion-back-button',
      'ion-nav',
      'ion-tabs',
      'ion-tab-bar',
      'ion-tab-button',
    ]),
    pageSplash(),
    initialBundleSize(),
    precompress(),
    workspaceSources(),
  ],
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

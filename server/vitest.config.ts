import { defineConfig } from 'vitest/config';
import { workspaceSources } from '../vitest.sources';

export default defineConfig({
  plugins: [workspaceSources()],
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Set-up builds the demo data set, which takes as long as a test under load.
    hookTimeout: 20_000,
  },
});

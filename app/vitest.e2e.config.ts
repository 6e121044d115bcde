import { defineConfig } from 'vitest/config';
import { workspaceSources } from '../vitest.sources';

export default defineConfig({
  plugins: [workspaceSources()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // A loaded machine takes seconds, not the default second, to reach a state that is polled for.
    expect: { poll: { timeout: 15_000 } },
  },
});

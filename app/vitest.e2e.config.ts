import { defineConfig } from 'vitest/config';
import { workspaceSources } from '../vitest.sources';

export default defineConfig({
  plugins: [workspaceSources()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    // A test drives a whole app; on a loaded CI machine one takes three to four times as long as here.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // A loaded machine takes seconds, not the default second, to reach a state that is polled for.
    expect: { poll: { timeout: 15_000 } },
  },
});

import { defaultServerConditions, type Plugin } from 'vite';

/**
 * Resolves the workspaces' own packages (@rutalia/common, @rutalia/server) to their TypeScript
 * sources in every environment of a test run, global setup included, so tests need no build.
 */
export const workspaceSources = (): Plugin => ({
  name: 'rutalia-workspace-sources',
  apply: 'serve',
  configEnvironment: (_name, config) => ({
    resolve: {
      conditions: ['source', ...(config.resolve?.conditions ?? defaultServerConditions)],
    },
  }),
});

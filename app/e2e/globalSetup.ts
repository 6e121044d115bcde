import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startSystem } from '../../standins/src/system';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app, e.g. http://localhost:40123 (no trailing slash). */
    baseUrl: string;
    /** What the telemetry stand-in received, newest first, as JSON. */
    telemetryItemsUrl: string;
    /** The backend's database, for tests that set up what no request can (answers on tickets). */
    databaseFile: string;
  }
}

const appRoot = resolve(import.meta.dirname, '..');

/**
 * Builds the app with the test harness pages (every e2e/harness/*.html, each mounting single
 * widgets) and serves it with the whole local system: backend with its demo data, stand-ins and
 * blob store, on ephemeral ports. The system serves the app's ".env" pointing at itself.
 */
export default async function setup(project: TestProject) {
  const workDir = mkdtempSync(join(tmpdir(), 'rutalia-e2e-'));
  const outDir = join(workDir, 'app');
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: [
          join(appRoot, 'index.html'),
          ...readdirSync(join(appRoot, 'e2e/harness'))
            .filter((name) => name.endsWith('.html'))
            .map((name) => join(appRoot, 'e2e/harness', name)),
        ],
      },
    },
  });
  const dataDir = join(workDir, 'data');
  const system = await startSystem({ port: 0, dataDir, appDir: outDir });
  const baseUrl = system.url.replace(/\/$/, '');
  project.provide('baseUrl', baseUrl);
  project.provide('telemetryItemsUrl', `${baseUrl}/telemetry/items`);
  project.provide('databaseFile', join(dataDir, 'rutalia.sqlite'));
  return async () => {
    await system.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}

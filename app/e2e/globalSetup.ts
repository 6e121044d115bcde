import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const appRoot = resolve(import.meta.dirname, '..');

/**
 * Builds the app with the test harness pages (every e2e/harness/*.html, each mounting single
 * widgets) and serves it on an ephemeral port.
 */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'rutalia-e2e-'));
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
  writeFileSync(
    join(outDir, '.env'),
    'APP_SERVICES_ENDPOINT=http://127.0.0.1:9\nAPP_SERVICES_API_KEY=e2e\n',
  );
  const server = await buildServer({ appDir: outDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address.replace('127.0.0.1', 'localhost'));
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { initialJavaScript, type InitialJavaScript } from '../../app/tools/build/initialBundleSize';
import { startSystem, type RunningSystem } from '../../standins/src/system';

export interface BuiltSystem {
  system: RunningSystem;
  /** The folder of the built app that the system serves. */
  appDir: string;
  initial: InitialJavaScript;
  stop(): Promise<void>;
}

const appRoot = resolve(import.meta.dirname, '../../app');

/** Builds the app as `npm start` does and runs the whole local system on free ports over it. */
export async function startBuiltSystem(): Promise<BuiltSystem> {
  const workDir = mkdtempSync(join(tmpdir(), 'rutalia-bench-'));
  const appDir = join(workDir, 'app');
  const output = (await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })) as Rollup.RollupOutput;
  const bundle = Object.fromEntries(output.output.map((file) => [file.fileName, file]));
  const system = await startSystem({ port: 0, dataDir: join(workDir, 'data'), appDir });
  return {
    system,
    appDir,
    initial: initialJavaScript(bundle),
    stop: async () => {
      await system.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

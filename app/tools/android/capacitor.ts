import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { nodeForCapacitor } from './nodeRuntime';

/** The app's folder, where capacitor.config.ts lives. */
export const APP_DIR = resolve(import.meta.dirname, '../..');

/**
 * Runs the app's Capacitor CLI on Node.js 22. Always non-interactive (CI=1): the CLI then neither
 * prompts nor sends usage data, so nothing leaves the machine; a command that needs a choice (a
 * device for `run`) must be given it as an option.
 */
export function runCapacitor(args: readonly string[]): void {
  const cliManifest = createRequire(join(APP_DIR, 'package.json')).resolve(
    '@capacitor/cli/package.json',
  );
  const { bin } = JSON.parse(readFileSync(cliManifest, 'utf8')) as { bin: { cap: string } };
  const run = spawnSync(nodeForCapacitor(), [join(dirname(cliManifest), bin.cap), ...args], {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit ${run.status})`);
}

// `npm run android:sync`: builds the web app, copies it and the plugins into app/android with the
// Capacitor CLI, and writes each build type's files (buildTypeFiles.ts). Reaches no network but the
// npm registry, and that only the first time, for the CLI's Node.js.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { writeBuildTypeFiles } from './buildTypeFiles';
import { runCapacitor } from './capacitor';

const REPOSITORY_DIR = resolve(import.meta.dirname, '../../..');

try {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: REPOSITORY_DIR,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) throw new Error('Building the web app failed');
  runCapacitor(['sync', 'android']);
  for (const line of writeBuildTypeFiles(process.env)) console.log(line);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

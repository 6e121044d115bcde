// One command for the whole system on this machine: builds what is missing or stale, then starts it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let time = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    time = Math.max(time, newest(join(path, entry)));
  }
  return time;
}

function buildIfStale(workspace, sources, output) {
  const built = newest(output);
  if (built !== 0 && sources.every((source) => newest(source) <= built)) return;
  console.log(`Building ${workspace}...`);
  const run = spawnSync('npm', ['run', 'build', '-w', workspace], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!existsSync('node_modules')) {
  console.log('Installing dependencies...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
// In dependency order: each build reads the ones before it.
for (const [workspace, sources] of [
  ['common', ['common/src', 'common/tsconfig.build.json', 'common/package.json']],
  ['server', ['server/src', 'server/tsconfig.build.json', 'server/package.json']],
  ['standins', ['standins/src', 'standins/tsconfig.build.json', 'standins/package.json']],
  [
    'app',
    [
      'app/src',
      'app/public',
      'app/index.html',
      'app/vite.config.ts',
      'app/tools/build',
      'app/package.json',
    ],
  ],
]) {
  buildIfStale(workspace, sources, `${workspace}/dist`);
}

// The server reads PORT (default 8080), AZURITE_PORT (default PORT + 1) and DATA_DIR (default data/),
// creates the data folder and the demo data on its first start, and prints the address to open.
const server = spawn(process.execPath, ['standins/dist/main.js'], { stdio: 'inherit' });
// Ctrl-C reaches the server too (same process group); it stops the blob store and exits once.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

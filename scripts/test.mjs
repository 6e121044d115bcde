// Runs every test suite in turn and prints one closing line that adds up their counts. The backend's
// contract tests run a second time on PostgreSQL: on the server TEST_DATABASE_URL names, else on a
// throw-away cluster started here; without either that run counts as failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestCluster } from './postgresCluster.mjs';

const suites = [
  // What npm start builds before it runs; the suites below test the sources.
  { name: 'production builds', build: ['common', 'server', 'standins'] },
  { name: 'common', args: ['vitest', 'run'], cwd: 'common' },
  { name: 'server', args: ['vitest', 'run'], cwd: 'server' },
  { name: 'server on PostgreSQL', args: ['vitest', 'run', 'test/'], cwd: 'server', postgres: true },
  { name: 'standins', args: ['vitest', 'run'], cwd: 'standins' },
  { name: 'app', args: ['vitest', 'run'], cwd: 'app' },
  { name: 'app e2e', args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], cwd: 'app' },
];

if (!existsSync('node_modules')) {
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const only = process.argv.slice(2);
const reports = mkdtempSync(join(tmpdir(), 'rutalia-tests-'));
let passed = 0;
let failed = 0;
let broken = false;

for (const suite of suites) {
  if (only.length && !only.includes(suite.cwd) && !only.includes(suite.name)) continue;
  console.log(`\n=== ${suite.name} ===`);
  if (suite.build) {
    const workspaces = suite.build.flatMap((workspace) => ['-w', workspace]);
    const run = spawnSync('npm', ['run', 'build', ...workspaces], { stdio: 'inherit' });
    if (run.status === 0) passed += 1;
    else failed += 1;
    continue;
  }
  const report = join(reports, `${suite.name.replace(/\W/g, '-')}.json`);
  const env = { ...process.env, FORCE_COLOR: '0' };
  let cluster;
  if (suite.postgres && !env.TEST_DATABASE_URL) {
    try {
      cluster = await startTestCluster();
      env.TEST_DATABASE_URL = cluster.url;
    } catch (error) {
      console.error(`${suite.name}: no PostgreSQL to test on: ${error.message}`);
      broken = true;
      continue;
    }
  }
  const run = spawnSync(
    'npx',
    [...suite.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: suite.cwd, stdio: 'inherit', env },
  );
  cluster?.stop();
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    if (run.status !== 0 && result.numFailedTests === 0) broken = true;
  } catch {
    console.error(`${suite.name}: no test report (exit ${run.status})`);
    broken = true;
  }
}
rmSync(reports, { recursive: true, force: true });

if (broken) failed += 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

// `npm run android:sync`, also on a fresh clone: installs the dependencies when they are missing,
// then runs the sync (app/tools/android/sync.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) {
  console.log('Installing dependencies...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
const sync = spawnSync(
  process.execPath,
  ['--conditions=source', '--import', 'tsx', 'app/tools/android/sync.ts'],
  {
    stdio: 'inherit',
  },
);
process.exit(sync.status ?? 1);

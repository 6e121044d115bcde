// A throw-away PostgreSQL cluster for the tests and benchmarks: a new cluster in a temporary folder,
// answering on a free port of 127.0.0.1 only, removed again by stop(). PostgreSQL and PostGIS come
// from Debian's packages (postgresql-15, postgresql-15-postgis-3). PostgreSQL refuses to run as root,
// so as root the cluster belongs to the "postgres" user those packages create.
//   node scripts/postgresCluster.mjs   starts one and prints its TEST_DATABASE_URL until Ctrl-C
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const RUN_AS = 'postgres';
const DATABASE = 'rutalia_test';

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else the newest under Debian's /usr/lib/postgresql. */
function binDir() {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL is not installed: apt-get install postgresql-15 postgresql-15-postgis-3, ' +
        'set POSTGRES_BIN to the folder of its initdb, or set TEST_DATABASE_URL to a server of your own',
    );
  }
  return join(root, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a cluster with a database for the tests; resolves to its address and a stop function. */
export async function startTestCluster() {
  const bin = binDir();
  const asRoot = process.getuid?.() === 0;
  const run = (command, args) => {
    const [file, argv] = asRoot
      ? ['runuser', ['-u', RUN_AS, '--', join(bin, command), ...args]]
      : [join(bin, command), args];
    const result = spawnSync(file, argv, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${command} failed: ${result.error?.message ?? ''}${result.stderr}`);
    }
    return result.stdout;
  };
  const folder = mkdtempSync(join(tmpdir(), 'rutalia-postgres-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', RUN_AS], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', RUN_AS], { encoding: 'utf8' }));
    chownSync(folder, uid, gid);
  }
  const data = join(folder, 'data');
  let started = false;
  const stop = () => {
    if (started) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    started = false;
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    // --no-sync: the cluster is thrown away; the server itself still syncs its commits (fsync on).
    run('initdb', ['-D', data, '-U', 'rutalia', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    const port = await freePort();
    const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=200`;
    run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', '-o', options, 'start']);
    started = true;
    run('psql', [
      '-h',
      folder,
      '-p',
      String(port),
      '-U',
      'rutalia',
      '-d',
      'postgres',
      '-qc',
      `CREATE DATABASE ${DATABASE}`,
    ]);
    return { url: `postgresql://rutalia@127.0.0.1:${port}/${DATABASE}`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const cluster = await startTestCluster();
  console.log(`TEST_DATABASE_URL=${cluster.url}`);
  console.log('Ctrl-C stops it and removes its folder.');
  const end = () => {
    cluster.stop();
    process.exit(0);
  };
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
  setInterval(() => undefined, 1 << 30);
}

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ownerOnlyFolder } from '../ownerOnly.js';

export interface AzuriteOptions {
  /** Folder of the stored blobs and Azurite's own records. */
  location: string;
  /** 0 takes any free port. */
  port: number;
  accountName: string;
  accountKey: string;
}

export interface RunningAzurite {
  /** The blob service, e.g. http://127.0.0.1:10000. */
  url: string;
  /** The account's address: `url` followed by the account name. */
  accountUrl: string;
  stop(): Promise<void>;
}

const require = createRequire(import.meta.url);
const BLOB_MAIN = join(dirname(require.resolve('azurite/package.json')), 'dist/src/blob/main.js');
const LISTENING = /successfully listens on (http:\/\/\S+)/;
// Loaded before Azurite. Its files are for this user only (umask 077). And when this process goes
// away without stopping it (a crash, a kill), the pipe on its standard input closes, and Azurite
// shuts down as on SIGTERM instead of living on.
const PRELUDE =
  "data:text/javascript,process.umask(0o077);process.stdin.on('end',()=>process.kill(process.pid,'SIGTERM')).resume()";
const START_TIMEOUT_MS = 30_000;

/**
 * Azurite's blob service as a child process on loopback, with its data in `location`. Its own
 * telemetry is turned off (it would try to reach the internet) and any client API version is taken.
 */
export function startAzurite(options: AzuriteOptions): Promise<RunningAzurite> {
  ownerOnlyFolder(options.location);
  const child = spawn(
    process.execPath,
    [
      '--import',
      PRELUDE,
      BLOB_MAIN,
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(options.port),
      '--location',
      options.location,
      '--disableTelemetry',
      '--skipApiVersionCheck',
      '--silent',
    ],
    {
      // The account key travels in the environment, never on a command line others can list.
      env: { ...process.env, AZURITE_ACCOUNTS: `${options.accountName}:${options.accountKey}` },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('Azurite did not start in time')),
      START_TIMEOUT_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${error.message}\n${output.trim()}`)));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = LISTENING.exec(output);
      if (!listening) return;
      clearTimeout(timer);
      child.stdout.off('data', read);
      child.stdout.resume();
      const url = listening[1]!.replace(/\/+$/, '');
      resolve({ url, accountUrl: `${url}/${options.accountName}`, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Azurite stopped at start (exit ${code})`)));
  });
}

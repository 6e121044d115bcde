import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync, statSync, writeFileSync } from 'node:fs';
import { StoreRefusedError } from './storeRefusals.js';

let bindingLoaded = false;

/**
 * Loads better-sqlite3's native module, which an install for another Node version (or one whose
 * build step did not run) lacks; the refusal says how to mend it.
 */
export function checkSqliteBinding(nativeBinding?: string): void {
  if (nativeBinding === undefined && bindingLoaded) return;
  try {
    new Database(':memory:', nativeBinding === undefined ? {} : { nativeBinding }).close();
  } catch (error) {
    throw new StoreRefusedError(
      `The SQLite binding (the native module of better-sqlite3) does not load on Node ${process.version}: ` +
        `${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n` +
        'Build it for this Node with `npm rebuild better-sqlite3` (it compiles with node-gyp: python3, ' +
        'make and a C++ compiler), or run the Node version it was installed with.',
      { cause: error },
    );
  }
  bindingLoaded ||= nativeBinding === undefined;
}

/** Written next to the database once it has opened, so a later start can tell a first start from a lost file. */
export const markerPathOf = (databasePath: string) => `${databasePath}.marker`;

const OWNER_ONLY = 0o600;
// SQLite gives its -wal and -shm files the mode of the database file.
const companions = (path: string) => [path, `${path}-wal`, `${path}-shm`];

/**
 * Creates the database file for the owner only (or takes an existing one's rights back to the
 * owner) and says whether it must hold data: a marker from an earlier start with a missing or empty
 * file is refused rather than started afresh, which would lose every device's data.
 */
export function prepareDatabaseFile(path: string): { mustHoldData: boolean } {
  const marker = markerPathOf(path);
  const mustHoldData = existsSync(marker);
  if (mustHoldData && (!existsSync(path) || statSync(path).size === 0)) {
    throw lostDatabase(path, existsSync(path) ? 'is empty' : 'is missing');
  }
  if (!existsSync(path)) closeSync(openSync(path, 'a', OWNER_ONLY));
  for (const file of [...companions(path), marker]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY);
  }
  return { mustHoldData };
}

export function lostDatabase(path: string, what: string): StoreRefusedError {
  return new StoreRefusedError(
    `The database ${path} ${what}, but it held data before (${markerPathOf(path)} was written when it ` +
      "was first opened). Starting afresh would lose every device's favourites, ratings and tickets, " +
      'so the backend will not start. Put the database back from a backup, or, to start with an empty ' +
      `database on purpose, delete ${markerPathOf(path)}.`,
  );
}

export function damagedDatabase(path: string, finding: string): StoreRefusedError {
  const marker = markerPathOf(path);
  return new StoreRefusedError(
    `The database ${path} is damaged (${finding}), so the backend will not start on it. Put it back ` +
      'from a backup; or, to start with an empty database on purpose, move it and its -wal and -shm ' +
      `files away${existsSync(marker) ? ` and delete ${marker}` : ''}.`,
  );
}

export function markDatabaseInUse(path: string): void {
  const marker = markerPathOf(path);
  if (existsSync(marker)) return;
  writeFileSync(
    marker,
    'The database next to this file has been opened by the backend and holds its data.\n' +
      'While this file is here the backend refuses to start on a missing or empty database.\n' +
      'Delete it only to start with an empty database on purpose.\n',
    { mode: OWNER_ONLY },
  );
}

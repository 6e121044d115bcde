import { randomUUID } from 'node:crypto';
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OWNER_ONLY_FILE } from './ownerOnly.js';

export const LOCK_FILE = 'rutalia.lock';

interface Owner {
  pid: number;
  startedAt: string;
  token: string;
}

/** Another server, alive, owns the data folder. */
export class DataFolderInUseError extends Error {}

/**
 * Only one server may use a data folder: two would each run a blob store on the same files and
 * lose uploads. The lock names its owner's process; a lock whose process has died is taken over.
 */
export class DataFolderLock {
  private constructor(
    private readonly file: string,
    private readonly token: string,
  ) {}

  static acquire(dataDir: string): DataFolderLock {
    const file = join(dataDir, LOCK_FILE);
    const owner: Owner = {
      pid: process.pid,
      startedAt: new Date().toISOString(),
      token: randomUUID(),
    };
    // Written whole under another name, then linked into place: linking fails when the lock
    // exists, and no one ever reads a lock that is half written.
    const draft = `${file}.${owner.token}`;
    writeFileSync(draft, `${JSON.stringify(owner)}\n`, { mode: OWNER_ONLY_FILE, flag: 'wx' });
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        try {
          linkSync(draft, file);
          return new DataFolderLock(file, owner.token);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
        const holder = readOwner(file);
        if (holder && isAlive(holder.pid)) {
          throw new DataFolderInUseError(
            `The data folder ${dataDir} is in use by another Rutalia server (process ${holder.pid}, ` +
              `started ${holder.startedAt}). Stop that one first, or start this one with another ` +
              `DATA_DIR. If no such server runs, delete ${file}.`,
          );
        }
        // Left by a server that died without stopping.
        removeIfPresent(file);
      }
      throw new DataFolderInUseError(
        `Could not take the lock ${file}: other servers keep starting.`,
      );
    } finally {
      removeIfPresent(draft);
    }
  }

  /** Gives the folder up, unless another server has taken the lock over meanwhile. */
  release(): void {
    if (readOwner(this.file)?.token === this.token) removeIfPresent(this.file);
  }
}

/** The lock's owner; undefined when the lock is gone or unreadable (nothing a live server wrote). */
function readOwner(file: string): Owner | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const owner = JSON.parse(text) as Partial<Owner>;
    return Number.isInteger(owner.pid) ? (owner as Owner) : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function removeIfPresent(file: string) {
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

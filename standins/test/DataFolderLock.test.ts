/*
 * Checks the lock file that gives one process hold of a data folder, with real temporary folders
 * and process ids instead of mocks. Each test takes a fresh folder, plants or acquires a lock in
 * it, then looks at the file or the error. The folders gather in one shared list, which is emptied
 * after each test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderInUseError, DataFolderLock, LOCK_FILE } from '../src/DataFolderLock.js';

const folders: string[] = [];
const dataDir = () => {
  const folder = mkdtempSync(join(tmpdir(), 'rutalia-lock-'));
  folders.push(folder);
  return folder;
};
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const lockOf = (pid: number) =>
  JSON.stringify({ pid, startedAt: '2026-12-01T10:00:00.000Z', token: 'x' });
/**
 * spawnSync returns only after the child has exited, so this pid was real but its process is gone.
 */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

describe('the lock of a data folder', () => {
  it.each([
    ['no lock', undefined],
    ['the lock of a server that died', () => lockOf(deadPid())],
    ['a lock that is not one', () => '{"pi'],
  ])('is taken over %s, readable by this user only', (_, existing) => {
    const folder = dataDir();
    if (existing) writeFileSync(join(folder, LOCK_FILE), existing());
    DataFolderLock.acquire(folder);
    const file = join(folder, LOCK_FILE);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ pid: process.pid });
    // The mask drops the file type bits and keeps the permissions: 0o600 is read and write for the
    // owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('is refused while the server holding it lives, naming it and the folder', () => {
    const folder = dataDir();
    const first = DataFolderLock.acquire(folder);
    expect(() => DataFolderLock.acquire(folder)).toThrow(DataFolderInUseError);
    expect(() => DataFolderLock.acquire(folder)).toThrow(
      new RegExp(`${folder}.*in use.*process ${process.pid}`),
    );
    first.release();
    DataFolderLock.acquire(folder);
  });

  it('is released by its holder only', () => {
    const folder = dataDir();
    const file = join(folder, LOCK_FILE);
    const first = DataFolderLock.acquire(folder);
    first.release();
    expect(existsSync(file)).toBe(false);
    // Taken over after this server was thought dead: its release leaves the new holder's lock.
    DataFolderLock.acquire(folder);
    // Both locks carry this process's pid, so the pid alone cannot tell the old holder from the
    // new one.
    first.release();
    expect(existsSync(file)).toBe(true);
  });
});

/*
 * Checks how `SqliteStore.open` treats the file it finds: damaged, emptied, gone, new, or holding
 * data but no marker. Each database lives in a temporary directory of its own. Most tests let
 * `usedDatabase` fill and close a store, change the file or its marker from outside, then open the
 * same path again and look at the refusal or the contents. The marker is what tells a lost
 * database from a first start, so the tests delete it or leave it in place on purpose.
 */
import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSqliteBinding, markerPathOf } from '../src/store/databaseFile.js';
import { SqliteStore } from '../src/store/SqliteStore.js';
import { DEVICE_A } from './backendServer.js';
import { aStation } from './stationFixtures.js';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the paths, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Only the directory is created. The database file does not exist yet, so opening this path is a
 * first start.
 */
const freshPath = () => {
  const dir = mkdtempSync(join(tmpdir(), 'rutalia-database-'));
  dirs.push(dir);
  return join(dir, 'rutalia.sqlite');
};

/** A database that has been in use: 300 stations and a device's favourite. */
async function usedDatabase(): Promise<string> {
  const path = freshPath();
  const store = SqliteStore.open(path);
  // Ids 1000 to 1299: enough rows for the file to reach page 10, which a test below overwrites as
  // part of this table.
  await store.insertDemoData(
    Array.from({ length: 300 }, (_, i) => aStation({ id: String(1000 + i) })),
    [],
  );
  await store.addFavorite(DEVICE_A, '1000');
  // Closing the last connection moves the journal's contents into the main file, so later damage
  // to that file hits the real data.
  await store.close();
  return path;
}

const PAGE = 4096;
/**
 * Pages count from 0 here, so page 10 starts at byte 40,960. "r+" writes in place, where "w" would
 * empty the file first.
 */
function overwritePage(path: string, page: number): void {
  const fd = openSync(path, 'r+');
  writeSync(fd, Buffer.alloc(PAGE, 0xab), 0, PAGE, page * PAGE);
  closeSync(fd);
}

describe('opening the database file', () => {
  it.each([
    ['its header', 0],
    ['the first page of the schema', 1],
    ['a page of the stations table', 10],
  ])('refuses a database with %s overwritten, saying it is damaged', async (_name, page) => {
    const path = await usedDatabase();
    overwritePage(path, page);
    expect(() => SqliteStore.open(path)).toThrow(/is damaged .*backup/s);
  });

  it.each<[string, (path: string) => void, RegExp]>([
    ['deleted', (path) => unlinkSync(path), /is missing/],
    ['emptied to 0 bytes', (path) => truncateSync(path, 0), /is empty/],
    [
      'replaced by an empty database',
      (path) => {
        unlinkSync(path);
        // Creating and dropping a table leaves a valid SQLite file with a header but no tables,
        // unlike the 0-byte case above.
        const empty = new Database(path);
        empty.exec('CREATE TABLE t (x); DROP TABLE t');
        empty.close();
      },
      /holds no tables/,
    ],
  ])('refuses a database that held data and was %s', async (_name, lose, why) => {
    const path = await usedDatabase();
    lose(path);
    expect(() => SqliteStore.open(path)).toThrow(why);
    // The second attempt must fail too: a refused opening may not leave behind a new database or
    // remove the marker.
    expect(() => SqliteStore.open(path)).toThrow(
      `to start with an empty database on purpose, delete ${markerPathOf(path)}`,
    );
  });

  it('starts empty on a first start, and again once told to by deleting the marker', async () => {
    const path = freshPath();
    const first = SqliteStore.open(path);
    expect(await first.isEmpty()).toBe(true);
    await first.close();
    expect(existsSync(markerPathOf(path))).toBe(true);

    const used = await usedDatabase();
    unlinkSync(used);
    unlinkSync(markerPathOf(used));
    const again = SqliteStore.open(used);
    expect(await again.isEmpty()).toBe(true);
    await again.close();
  });

  it('keeps a database that held data before the marker existed, and marks it', async () => {
    const path = await usedDatabase();
    unlinkSync(markerPathOf(path));
    const store = SqliteStore.open(path);
    expect((await store.favorites(DEVICE_A)).map((s) => s.id)).toEqual(['1000']);
    await store.close();
    expect(existsSync(markerPathOf(path))).toBe(true);
  });

  it('creates the database, its journal files and the marker for the owner only', async () => {
    const path = freshPath();
    const store = SqliteStore.open(path);
    await store.addFavorite(DEVICE_A, 'none'); // a write, so that the journal files exist
    const files = [path, `${path}-wal`, `${path}-shm`, markerPathOf(path)];
    // The mask drops the file-type bits and keeps the permissions. As a function it reads the
    // modes afresh after the second opening.
    const modes = () => files.map((file) => statSync(file).mode & 0o777);
    expect(modes()).toEqual([0o600, 0o600, 0o600, 0o600]);
    await store.close();

    // A database from before, readable by everyone, is taken back to its owner.
    chmodSync(path, 0o644);
    writeFileSync(markerPathOf(path), '', { mode: 0o644 });
    const again = SqliteStore.open(path);
    await again.addFavorite(DEVICE_A, 'none');
    expect(modes()).toEqual([0o600, 0o600, 0o600, 0o600]);
    await again.close();
  });

  it('says how to mend a SQLite binding that does not load', () => {
    expect(() => checkSqliteBinding(join(tmpdir(), 'no-such-binding.node'))).toThrow(
      /SQLite binding .* does not load on Node v\d+.*npm rebuild better-sqlite3/s,
    );
  });
});

// The store the contract tests run on: SQLite, or PostgreSQL when TEST_DATABASE_URL names a server
// (each store then gets a schema of its own there, dropped when it closes).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { BackendStore, NewRating, NewStation } from '../src/store/BackendStore.js';
import { openBackendStore, type StoreLocation } from '../src/store/openBackendStore.js';
import { SqliteStore } from '../src/store/SqliteStore.js';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** Which store the tests run on, for the few checks that reach below the interface. */
export const storeKind: 'sqlite' | 'postgres' = serverUrl ? 'postgres' : 'sqlite';

async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** What a backend process opens: a SQLite file, or a schema on the PostgreSQL server. */
  location: StoreLocation;
  open(): Promise<BackendStore>;
  drop(): Promise<void>;
}

/** An empty database that several processes can open. */
export async function testDatabase(): Promise<TestDatabase> {
  if (!serverUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'rutalia-backend-'));
    const location = { databaseFile: join(dir, 'backend.db') };
    return {
      location,
      open: () => openBackendStore(location),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `test_${randomUUID().replaceAll('-', '')}`;
  await onServer(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema},public`);
  const location = { databaseUrl: url.href, databaseFile: '' };
  return {
    location,
    open: () => openBackendStore(location),
    drop: () => onServer(`DROP SCHEMA ${schema} CASCADE`),
  };
}

/** A fresh store holding these stations and ratings, gone when it closes. */
export async function storeWith(
  stations: readonly NewStation[],
  ratings: readonly NewRating[] = [],
): Promise<BackendStore> {
  let store: BackendStore;
  if (serverUrl) {
    const database = await testDatabase();
    store = await database.open();
    const close = store.close.bind(store);
    store.close = () => close().then(database.drop);
  } else {
    store = SqliteStore.open(':memory:');
  }
  await store.insertDemoData(stations, ratings);
  return store;
}

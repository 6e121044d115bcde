import type { BackendStore } from './BackendStore.js';
import { PostgresStore } from './postgres/PostgresStore.js';
import { SqliteStore } from './SqliteStore.js';

/** Where the backend keeps its data: a PostgreSQL server when a URL is given, else a SQLite file. */
export interface StoreLocation {
  /** postgresql://user:password@host:port/database, with any of libpq's parameters (sslmode ...). */
  databaseUrl?: string;
  /** The SQLite database file (or ':memory:'). */
  databaseFile: string;
}

/** Opens the store and brings its schema up to date. */
export async function openBackendStore(location: StoreLocation): Promise<BackendStore> {
  return location.databaseUrl
    ? PostgresStore.open(location.databaseUrl)
    : SqliteStore.open(location.databaseFile);
}

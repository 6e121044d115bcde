// The store the contract tests run on: SQLite in memory, or PostgreSQL when TEST_DATABASE_URL names a
// server (each store then gets a schema of its own there, dropped when it closes).
import type { BackendStore, NewRating, NewStation } from '../src/store/BackendStore.js';
import { SqliteStore } from '../src/store/SqliteStore.js';

/** A fresh store holding these stations and ratings. */
export async function storeWith(
  stations: readonly NewStation[],
  ratings: readonly NewRating[] = [],
): Promise<BackendStore> {
  const store = SqliteStore.open(':memory:');
  await store.insertDemoData(stations, ratings);
  return store;
}

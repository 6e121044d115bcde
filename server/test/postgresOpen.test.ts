/*
 * Checks that `PostgresStore.open` turns unusable databases away with a `StoreRefusedError` whose
 * message says what to change, and that it accepts a schema with unrelated tables in it. A case
 * asks for an empty schema, may fill it by SQL, and then bends the URL to bring about its fault.
 * Schemas are recorded as they are made and dropped after the test. The suite runs only when the
 * chosen store is PostgreSQL.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { PostgresStore } from '../src/store/postgres/PostgresStore.js';
import { StoreRefusedError } from '../src/store/storeRefusals.js';
import { storeKind, testDatabase, type TestDatabase } from './testStores.js';

const databases: TestDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the entries over, so no database is dropped
  // twice.
  for (const database of databases.splice(0)) await database.drop();
});

/** The URL of an empty schema of the test server, after running the SQL in it. */
async function emptySchemaUrl(sql = ''): Promise<URL> {
  const database = await testDatabase();
  // Recorded before the SQL runs, so that a failing statement still leaves the schema to be
  // dropped.
  databases.push(database);
  const url = new URL(database.location.databaseUrl ?? '');
  const client = new pg.Client({ connectionString: url.href });
  await client.connect();
  await client.query(sql);
  await client.end();
  return url;
}

const searchPath = (url: URL, path: string) => {
  // Replaces the whole `options` parameter, so the search path the URL came with is lost; the URL
  // passed in is itself changed.
  url.searchParams.set('options', `-c search_path=${path}`);
  return url;
};
/**
 * `\w+` stops at a comma: `search_path=test_1,public` gives `test_1`.
 */
const schemaOf = (url: URL) => /search_path=(\w+)/.exec(url.searchParams.get('options') ?? '')?.[1];

describe.skipIf(storeKind !== 'postgres')('opening a PostgreSQL database', () => {
  it.each<[string, () => Promise<URL>, RegExp]>([
    [
      'a server that does not answer, without showing the password',
      async () => {
        const url = await emptySchemaUrl();
        Object.assign(url, { hostname: '127.0.0.1', port: '1', password: 'pa55-word' });
        return url;
      },
      /cannot reach the PostgreSQL database 127\.0\.0\.1:1\/.*Check the host, port, database, user and password/s,
    ],
    [
      'a database that does not exist',
      async () => Object.assign(await emptySchemaUrl(), { pathname: '/no_such_database' }),
      /cannot reach .*\/no_such_database.*does not exist/s,
    ],
    [
      'a search path of no schema that exists',
      async () => searchPath(await emptySchemaUrl(), 'no_such_schema'),
      /names no schema that exists .*Create the schema/s,
    ],
    [
      'a search path that leaves PostGIS out',
      async () => {
        const url = await emptySchemaUrl();
        // Leaves the test schema alone on the path, so `public`, where PostGIS is, drops out.
        return searchPath(url, schemaOf(url) ?? '');
      },
      /PostGIS is in the schema public .* leaves out: add it/s,
    ],
    [
      "another application's tables",
      () => emptySchemaUrl('CREATE TABLE stations (id integer); CREATE TABLE tickets (id integer)'),
      /already holds stations, tickets but no schema_version.*of its own/s,
    ],
  ])('refuses %s, saying what to do', async (_name, urlOf, message) => {
    const url = await urlOf();
    const opening = PostgresStore.open(url.href);
    // One attempt to open serves all three assertions, as a rejected promise can be awaited again.
    await expect(opening).rejects.toThrow(StoreRefusedError);
    await expect(opening).rejects.toThrow(message);
    await expect(opening).rejects.not.toThrow(/pa55-word/);
  });

  it('opens a schema that holds other tables beside its own', async () => {
    const url = await emptySchemaUrl('CREATE TABLE audit_log (id integer)');
    const store = await PostgresStore.open(url.href);
    expect(await store.isEmpty()).toBe(true);
    await store.close();
  });
});

import type pg from 'pg';
import { StoreRefusedError } from '../storeRefusals.js';

/** The tables the schema steps make: one of them without a schema_version is another's. */
const OWN_TABLES = [
  'stations',
  'ratings',
  'favorites',
  'tickets',
  'ticket_messages',
  'rate_limit_hits',
];
const PICK_SCHEMA = '?options=-c%20search_path%3Dname,public';

/** The database as messages name it: its host, port and name, never the URL's password. */
export function databaseName(url: string): string {
  try {
    const { hostname, port, pathname } = new URL(url);
    return `${hostname}${port ? `:${port}` : ''}${pathname}`;
  } catch {
    return 'of DATABASE_URL';
  }
}

/**
 * Refuses a database the backend cannot use as its own: no schema to create its tables in, no
 * PostGIS it can reach, or tables of its names that it did not make (no schema_version beside them).
 * Runs under the setup lock, before the schema steps.
 */
export async function checkDatabase(client: pg.PoolClient, database: string): Promise<void> {
  const { rows } = await client.query<{
    schema: string | null;
    reachable: boolean;
    installedIn: string | null;
    versioned: boolean;
    clashing: string[] | null;
  }>(
    `SELECT current_schema() AS schema, to_regtype('geography') IS NOT NULL AS reachable,
       (SELECT extnamespace::regnamespace::text FROM pg_extension WHERE extname = 'postgis')
         AS "installedIn",
       EXISTS (SELECT 1 FROM pg_tables WHERE schemaname = current_schema()
         AND tablename = 'schema_version') AS versioned,
       (SELECT array_agg(tablename::text ORDER BY tablename) FROM pg_tables
         WHERE schemaname = current_schema() AND tablename = ANY($1)) AS clashing`,
    [OWN_TABLES],
  );
  const found = rows[0];
  if (!found?.schema) {
    throw new StoreRefusedError(
      `The search_path of DATABASE_URL names no schema that exists in the database ${database}, so ` +
        `the backend has nowhere to make its tables. Create the schema, or name one that exists (${PICK_SCHEMA}).`,
    );
  }
  if (!found.installedIn) {
    // Into public, where a managed server keeps it too.
    try {
      await client.query('CREATE EXTENSION IF NOT EXISTS postgis SCHEMA public');
    } catch (error) {
      throw new StoreRefusedError(
        `PostGIS could not be added to the database ${database} (${(error as Error).message}). It needs ` +
          'PostGIS installed on the server (Debian: postgresql-15-postgis-3) and a role allowed to add it; ' +
          'else have an administrator run CREATE EXTENSION postgis in that database once.',
        { cause: error },
      );
    }
  }
  if (!found.reachable && !(await postgisReachable(client))) {
    throw new StoreRefusedError(
      `PostGIS is in the schema ${found.installedIn ?? 'public'} of the database ${database}, which the ` +
        `search_path of DATABASE_URL leaves out: add it after the backend's own schema (${PICK_SCHEMA}).`,
    );
  }
  if (found.clashing && !found.versioned) {
    throw new StoreRefusedError(
      `The schema ${found.schema} of the database ${database} already holds ${found.clashing.join(', ')} ` +
        "but no schema_version: these tables are not the backend's, which will not take them over. Give " +
        `the backend a database or a schema of its own (${PICK_SCHEMA}).`,
    );
  }
}

async function postgisReachable(client: pg.PoolClient): Promise<boolean> {
  const { rows } = await client.query<{ reachable: boolean }>(
    "SELECT to_regtype('geography') IS NOT NULL AS reachable",
  );
  return rows[0]?.reachable ?? false;
}

/** A failure to reach the server or log in, as against a fault of the backend's own. */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  // Node's network errors, and PostgreSQL's classes 08 (connection), 28 (login) and 3D000 (no such database).
  return /^E[A-Z]+$/.test(code) || /^(08|28)/.test(code) || code === '3D000';
}

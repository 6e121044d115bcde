import { resolve } from 'node:path';
import type { BlobSettings } from './sas/containerSas.js';

/** What a deployed backend reads from its environment. */
export interface BackendSettings {
  port: number;
  host: string;
  /** The SQLite database file. */
  databaseFile: string;
  /** A PostgreSQL server to use instead of the file, for several backend processes. */
  databaseUrl?: string;
  apiKey: string;
  blob: BlobSettings;
  /** This server's address as the app reaches it (behind a proxy); by default each request's own. */
  publicUrl?: string;
  /** Origins allowed to call from a browser besides the app's own. */
  allowedOrigins: string[];
}

export const DEFAULT_EVIDENCE_CONTAINER = 'evidencias';

export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const given = (name: string) => env[name]?.trim() || undefined;
  const required = (name: string) => {
    const value = given(name);
    if (!value) throw new Error(`${name} must be set`);
    return value;
  };
  return {
    port: portSetting(given('PORT') ?? '8080'),
    host: given('HOST') ?? '127.0.0.1',
    databaseFile: resolve(given('DATABASE_FILE') ?? 'data/rutalia.sqlite'),
    databaseUrl: given('DATABASE_URL'),
    apiKey: required('API_KEY'),
    blob: {
      endpoint: required('BLOB_ACCOUNT_URL'),
      accountName: required('BLOB_ACCOUNT_NAME'),
      accountKey: required('BLOB_ACCOUNT_KEY'),
      container: given('EVIDENCE_CONTAINER') ?? DEFAULT_EVIDENCE_CONTAINER,
    },
    publicUrl: given('PUBLIC_URL'),
    allowedOrigins: (given('ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}

export function portSetting(text: string, name = 'PORT'): number {
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

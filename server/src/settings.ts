import { resolve } from 'node:path';
import type { BlobSettings } from './blob/serviceSas.js';

/** What a deployed backend reads from its environment. */
export interface BackendSettings {
  port: number;
  host: string;
  /** The SQLite database file. */
  databaseFile: string;
  apiKey: string;
  blob: BlobSettings;
  /** This server's address as the app reaches it (behind a proxy); by default each request's own. */
  publicUrl?: string;
  /** Origins allowed to call from a browser besides the app's own. */
  allowedOrigins: string[];
  /** Largest evidence photo a ticket may name. */
  evidenceMaxBytes: number;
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
    evidenceMaxBytes: countSetting(given('EVIDENCE_MAX_BYTES') ?? '10000000', 'EVIDENCE_MAX_BYTES'),
  };
}

export function portSetting(text: string, name = 'PORT'): number {
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function countSetting(text: string, name: string): number {
  const count = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  }
  return count;
}

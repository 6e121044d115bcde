/*
 * Turns environment variables into the settings a backend starts with. Values are trimmed, then
 * defaulted or checked one by one, and the first unusable one throws a SettingError, so a caller
 * gets either a complete result or none. Nothing is opened or started here. The store is left out
 * of the backend options; only the database's location is given.
 */
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, type BackendOptions } from './backendPlugin.js';
import { LOG_LEVELS, type LogLevel, type ServerSettings } from './serverOptions.js';

/** A setting with a value the backend cannot use; the message names it. */
export class SettingError extends Error {}

/** What a deployed backend reads from its environment. */
export interface BackendSettings {
  port: number;
  host: string;
  /** The SQLite database file. */
  databaseFile: string;
  /** A PostgreSQL server to use instead of the file, for several backend processes. */
  databaseUrl?: string;
  /** Processes serving the port (1: this one alone). */
  workers: number;
  server: ServerSettings;
  backend: Omit<BackendOptions, 'store'>;
}

const DEFAULT_EVIDENCE_CONTAINER = 'evidencias';
/** Each worker holds its own heap and SQLite cache: more than this on a large machine only when asked. */
const DEFAULT_MAX_WORKERS = 8;

export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  // A blank variable counts as unset, so it takes the default or, if required, is refused.
  const given = (name: string) => env[name]?.trim() || undefined;
  const required = (name: string) => {
    const value = given(name);
    if (!value) throw new SettingError(`${name} must be set`);
    return value;
  };
  // Empty items are dropped: "a, ,b" gives a and b, and an unset variable gives an empty list.
  const list = (name: string) =>
    (given(name) ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  return {
    port: portSetting(given('PORT') ?? '8080'),
    host: given('HOST') ?? '127.0.0.1',
    databaseFile: resolve(given('DATABASE_FILE') ?? 'data/rutalia.sqlite'),
    databaseUrl: given('DATABASE_URL'),
    workers:
      countSetting(given('BACKEND_WORKERS'), 'BACKEND_WORKERS') ??
      Math.min(availableParallelism(), DEFAULT_MAX_WORKERS),
    server: {
      logLevel: logLevelSetting(given('LOG_LEVEL') ?? 'info'),
      requestTimeoutMs: countSetting(given('REQUEST_TIMEOUT_MS'), 'REQUEST_TIMEOUT_MS'),
      trustedProxies: list('TRUSTED_PROXIES').map(proxySetting),
    },
    backend: {
      apiKey: required('API_KEY'),
      blob: {
        endpoint: required('BLOB_ACCOUNT_URL'),
        accountName: required('BLOB_ACCOUNT_NAME'),
        accountKey: required('BLOB_ACCOUNT_KEY'),
        container: given('EVIDENCE_CONTAINER') ?? DEFAULT_EVIDENCE_CONTAINER,
      },
      publicUrl: given('PUBLIC_URL'),
      allowedOrigins: list('ALLOWED_ORIGINS'),
      limits: {
        maxEvidenceBytes:
          countSetting(given('EVIDENCE_MAX_BYTES'), 'EVIDENCE_MAX_BYTES') ??
          DEFAULT_LIMITS.maxEvidenceBytes,
      },
    },
  };
}

export function portSetting(text: string, name = 'PORT'): number {
  const port = Number(text);
  // The blank check is needed because Number('') is 0, which is itself accepted: port 0 lets the
  // system choose a free one.
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new SettingError(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * Unset stays undefined so that the caller can apply its own default. The digits-only test refuses
 * forms Number would take, such as "1e3", and the safe-integer test refuses numbers too large to
 * hold exactly.
 */
function countSetting(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const count = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(count) || count < 1) {
    throw new SettingError(`${name} must be a whole number above 0, not "${text}"`);
  }
  return count;
}

function logLevelSetting(text: string): LogLevel {
  // Upper case is accepted, but the value returned is the list's own lower-case one.
  const level = LOG_LEVELS.find((l) => l === text.toLowerCase());
  if (!level)
    throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

/** An address, or a range as address/prefix length. */
function proxySetting(text: string): string {
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  const maxBits = family === 6 ? 128 : 32;
  const isRange = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
  if (family === 0 || !isRange || rest.length > 0) {
    throw new SettingError(
      `TRUSTED_PROXIES must list addresses or ranges (10.0.0.0/8), not "${text}"`,
    );
  }
  return text;
}

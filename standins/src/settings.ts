import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portSetting as backendPortSetting } from '@rutalia/server';
import { isHostSetting } from './hostCheck.js';
import { OWNER_ONLY_FILE, ownerOnlyFolder } from './ownerOnly.js';

/** Azurite's published development account: a fixed, public key, used only for the local blob store. */
export const AZURITE_DEVELOPMENT_ACCOUNT = 'devstoreaccount1';
export const AZURITE_DEVELOPMENT_KEY =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

/** The keys this system hands out; each is made up on the first start unless given. */
export interface Secrets {
  /** The backend's "ApiKey" header value. */
  apiKey: string;
  /** The key the address search stand-in accepts. */
  tomtomKey: string;
  /** The instrumentation key the telemetry stand-in accepts. */
  telemetryKey: string;
}

export interface Settings {
  /** Port of the app, the backend and the stand-ins; 0 takes any free one. */
  port: number;
  /** Port of the blob store; 0 takes any free one. */
  azuritePort: number;
  dataDir: string;
  azuriteAccountName: string;
  azuriteAccountKey: string;
  stationPageHost?: string;
  tollFreeNumber: string;
  /** Names besides the loopback ones that requests may be addressed to (PUBLIC_HOST). */
  publicHosts: string[];
  /** A PostgreSQL server for the backend's data (DATABASE_URL); by default SQLite in the data folder. */
  databaseUrl?: string;
  /** Keys given in the environment; the rest come from the data folder. */
  secrets: Partial<Secrets>;
}

const DEFAULT_PORT = 8080;
export const DEFAULT_TOLL_FREE_NUMBER = '800 NORVA 10';
const REPOSITORY_DATA_DIR = fileURLToPath(new URL('../../data', import.meta.url));
const SECRETS_FILE = 'secrets.json';

/** Settings from the environment: PORT, AZURITE_PORT, DATA_DIR, DATABASE_URL and the keys. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = portSetting(env.PORT, DEFAULT_PORT, 'PORT');
  const given = (name: string) => (env[name]?.trim() ? env[name]!.trim() : undefined);
  return {
    port,
    // Next to the app's port by default, so that two starts side by side do not collide.
    azuritePort: portSetting(env.AZURITE_PORT, port === 0 ? 0 : port + 1, 'AZURITE_PORT'),
    dataDir: resolve(given('DATA_DIR') ?? REPOSITORY_DATA_DIR),
    azuriteAccountName: given('AZURITE_ACCOUNT_NAME') ?? AZURITE_DEVELOPMENT_ACCOUNT,
    azuriteAccountKey: given('AZURITE_ACCOUNT_KEY') ?? AZURITE_DEVELOPMENT_KEY,
    stationPageHost: given('STATION_PAGE_HOST'),
    tollFreeNumber: given('TOLL_FREE_NUMBER') ?? DEFAULT_TOLL_FREE_NUMBER,
    publicHosts: publicHostsSetting(env.PUBLIC_HOST),
    databaseUrl: given('DATABASE_URL'),
    secrets: {
      apiKey: given('API_KEY'),
      tomtomKey: given('TOM_TOM_KEY'),
      telemetryKey: given('TELEMETRY_INSTRUMENTATION_KEY'),
    },
  };
}

/**
 * The keys for this data folder: those given win; the others are read from the folder, or made
 * up and kept there (readable by this user only) so that a second start hands out the same ones.
 */
export function loadSecrets(dataDir: string, given: Partial<Secrets> = {}): Secrets {
  ownerOnlyFolder(dataDir);
  const file = join(dataDir, SECRETS_FILE);
  const stored = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>)
    : {};
  const made: Secrets = {
    apiKey: stored.apiKey ?? randomBytes(24).toString('base64url'),
    tomtomKey: stored.tomtomKey ?? randomBytes(16).toString('hex'),
    telemetryKey: stored.telemetryKey ?? randomUUID(),
  };
  if (
    made.apiKey !== stored.apiKey ||
    made.tomtomKey !== stored.tomtomKey ||
    made.telemetryKey !== stored.telemetryKey
  ) {
    writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { mode: OWNER_ONLY_FILE });
    chmodSync(file, OWNER_ONLY_FILE);
  }
  return {
    apiKey: given.apiKey ?? made.apiKey,
    tomtomKey: given.tomtomKey ?? made.tomtomKey,
    telemetryKey: given.telemetryKey ?? made.telemetryKey,
  };
}

function publicHostsSetting(text = ''): string[] {
  const hosts = text
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean);
  const wrong = hosts.find((host) => !isHostSetting(host));
  if (wrong !== undefined) {
    throw new Error(
      `PUBLIC_HOST must list host names or addresses, each with an optional :port, not "${wrong}"`,
    );
  }
  return hosts;
}

function portSetting(text: string | undefined, fallback: number, name: string): number {
  return text === undefined || text.trim() === '' ? fallback : backendPortSetting(text, name);
}

import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './localServer.js';
import { ensureDemoData, openStore, type BackendStore } from '@rutalia/server';
import { prepareBlobStore } from './blob/prepareBlobStore.js';
import { type RunningAzurite, startAzurite } from './blob/startAzurite.js';
import {
  AZURITE_DEVELOPMENT_ACCOUNT,
  AZURITE_DEVELOPMENT_KEY,
  DEFAULT_TOLL_FREE_NUMBER,
  loadSecrets,
  type Secrets,
} from './settings.js';
import { TelemetryStore } from './telemetry/TelemetryStore.js';

export interface SystemOptions {
  /** Port of the app, the backend and the stand-ins; 0 takes any free one. */
  port: number;
  /** Everything kept between starts: the database, the blobs, the drawn tiles, the keys. */
  dataDir: string;
  /** Port of the blob store; 0 (the default) takes any free one. */
  azuritePort?: number;
  /** Folder of the built app, served at "/". */
  appDir?: string;
  azuriteAccountName?: string;
  azuriteAccountKey?: string;
  /** Keys to use instead of those kept in the data folder. */
  secrets?: Partial<Secrets>;
  /** Host of the public station page of the share text; by default this system's own. */
  stationPageHost?: string;
  tollFreeNumber?: string;
  logger?: boolean;
}

export interface RunningSystem {
  /** The address to open, e.g. http://localhost:8080/ (with the trailing slash). */
  url: string;
  /** The blob service, e.g. http://127.0.0.1:8081. */
  azuriteUrl: string;
  secrets: Secrets;
  /** What the telemetry stand-in received. */
  telemetry: TelemetryStore;
  server: FastifyInstance;
  stop(): Promise<void>;
}

/** Evidence photos go to this container, as "evidencias/{uuid}.jpg". */
export const EVIDENCE_CONTAINER = 'evidencias';

/** Starts the blob store and the one HTTP server (app, backend, stand-ins) on loopback. */
export async function startSystem(options: SystemOptions): Promise<RunningSystem> {
  mkdirSync(options.dataDir, { recursive: true });
  const secrets = loadSecrets(options.dataDir, options.secrets);
  const accountName = options.azuriteAccountName ?? AZURITE_DEVELOPMENT_ACCOUNT;
  const accountKey = options.azuriteAccountKey ?? AZURITE_DEVELOPMENT_KEY;
  const telemetry = new TelemetryStore();
  let azurite: RunningAzurite | undefined;
  let store: BackendStore | undefined;
  let server: FastifyInstance | undefined;
  const stop = async () => {
    await server?.close();
    store?.close();
    await azurite?.stop();
  };
  try {
    azurite = await startAzurite({
      location: join(options.dataDir, 'azurite'),
      port: options.azuritePort ?? 0,
      accountName,
      accountKey,
    });
    store = openStore(join(options.dataDir, 'rutalia.sqlite'));
    ensureDemoData(store);
    let baseUrl = '';
    server = await buildServer({
      appDir: options.appDir,
      logger: options.logger,
      backend: {
        store,
        apiKey: secrets.apiKey,
        // The app is served here too, and may be opened as localhost, 127.0.0.1 or [::1].
        appOnLoopback: true,
        blob: {
          endpoint: azurite.accountUrl,
          accountName,
          accountKey,
          container: EVIDENCE_CONTAINER,
        },
      },
      standins: {
        dataDir: options.dataDir,
        tomtomKey: secrets.tomtomKey,
        telemetryKey: secrets.telemetryKey,
        telemetryStore: telemetry,
        appEnv: () => ({
          baseUrl,
          apiKey: secrets.apiKey,
          tomtomKey: secrets.tomtomKey,
          telemetryKey: secrets.telemetryKey,
          stationPageHost: options.stationPageHost ?? new URL(baseUrl).host,
          tollFreeNumber: options.tollFreeNumber ?? DEFAULT_TOLL_FREE_NUMBER,
        }),
      },
    });
    await server.listen({ port: options.port, host: '127.0.0.1' });
    const port = (server.server.address() as AddressInfo).port;
    // "localhost", not 127.0.0.1: the tile host's subdomains a.localhost ... only exist under it.
    baseUrl = `http://localhost:${port}`;
    await prepareBlobStore({
      accountUrl: azurite.accountUrl,
      accountName,
      accountKey,
      container: EVIDENCE_CONTAINER,
      allowedOrigins: [
        baseUrl,
        `http://127.0.0.1:${port}`,
        // The app inside the Android web view.
        'http://localhost',
        'https://localhost',
        'capacitor://localhost',
      ],
    });
    return { url: `${baseUrl}/`, azuriteUrl: azurite.url, secrets, telemetry, server, stop };
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
}

import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { servedHosts } from './hostCheck.js';
import { DataFolderLock } from './DataFolderLock.js';
import { buildServer } from './localServer.js';
import { ownerOnlyFolder } from './ownerOnly.js';
import { ensureDemoData, openBackendStore, type BackendStore } from '@rutalia/server';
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
  /**
   * Further names this system is reached by, besides the loopback ones: "name" (on this port) or
   * "name:port", e.g. "10.0.2.2" for the Android emulator. Requests for any other host are refused.
   */
  publicHosts?: readonly string[];
  /** A PostgreSQL server for the backend's data instead of the SQLite file in the data folder. */
  databaseUrl?: string;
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
const EVIDENCE_CONTAINER = 'evidencias';

/** The app's origins inside the Android web view (its https default, and the http and iOS forms). */
const WEB_VIEW_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** Starts the blob store and the one HTTP server (app, backend, stand-ins) on loopback. */
export async function startSystem(options: SystemOptions): Promise<RunningSystem> {
  ownerOnlyFolder(options.dataDir);
  const lock = DataFolderLock.acquire(options.dataDir);
  const accountName = options.azuriteAccountName ?? AZURITE_DEVELOPMENT_ACCOUNT;
  const accountKey = options.azuriteAccountKey ?? AZURITE_DEVELOPMENT_KEY;
  const telemetry = new TelemetryStore();
  let azurite: RunningAzurite | undefined;
  let store: BackendStore | undefined;
  let server: FastifyInstance | undefined;
  const stop = async () => {
    try {
      await server?.close();
      await store?.close();
      await azurite?.stop();
    } finally {
      lock.release();
    }
  };
  try {
    const secrets = loadSecrets(options.dataDir, options.secrets);
    azurite = await startAzurite({
      location: join(options.dataDir, 'azurite'),
      port: options.azuritePort ?? 0,
      accountName,
      accountKey,
    });
    store = await openBackendStore({
      databaseUrl: options.databaseUrl,
      databaseFile: join(options.dataDir, 'rutalia.sqlite'),
    });
    await ensureDemoData(store);
    let baseUrl = '';
    let served: ReadonlySet<string> = new Set();
    server = await buildServer({
      appDir: options.appDir,
      logger: options.logger,
      servedHosts: () => served,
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
    served = servedHosts(port, options.publicHosts);
    // "localhost", not 127.0.0.1: the tile host's subdomains a.localhost ... only exist under it.
    baseUrl = `http://localhost:${port}`;
    await prepareBlobStore({
      accountUrl: azurite.accountUrl,
      accountName,
      accountKey,
      container: EVIDENCE_CONTAINER,
      allowedOrigins: [baseUrl, `http://127.0.0.1:${port}`, ...WEB_VIEW_ORIGINS],
    });
    return { url: `${baseUrl}/`, azuriteUrl: azurite.url, secrets, telemetry, server, stop };
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
}

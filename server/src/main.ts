// The backend on its own, as deployed: settings from the environment (see README).
import cluster from 'node:cluster';
import Fastify from 'fastify';
import { backendPlugin, ensureDemoData } from './backendPlugin.js';
import { backendServerOptions } from './serverOptions.js';
import { readBackendSettings, SettingError, type BackendSettings } from './settings.js';
import type { BackendStore } from './store/BackendStore.js';
import { openBackendStore } from './store/openBackendStore.js';
import { StoreRefusedError } from './store/storeRefusals.js';
import {
  rateLimitCounterOfPrimary,
  startWorkers,
  stopOnSignal,
  type PrimaryLog,
} from './workers/backendWorkers.js';

/** The settings and the store, or a plain message and exit code 1 when either cannot be used. */
async function open(): Promise<{ settings: BackendSettings; store: BackendStore }> {
  try {
    const settings = readBackendSettings();
    return { settings, store: await openBackendStore(settings) };
  } catch (error) {
    if (!(error instanceof StoreRefusedError || error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

async function serve(settings: BackendSettings, store: BackendStore): Promise<void> {
  const server = Fastify(backendServerOptions(settings.server));
  await server.register(backendPlugin, {
    store,
    ...settings.backend,
    // On PostgreSQL the workers count in the database, as processes on other machines do.
    ...(cluster.isWorker &&
      !settings.databaseUrl && { rateLimitCounter: rateLimitCounterOfPrimary() }),
  });
  await server.listen({ port: settings.port, host: settings.host });
  stopOnSignal(() => server.close().then(() => store.close()));
}

/** Lines in the form of the workers' own log. */
const primaryLog =
  (quiet: boolean): PrimaryLog =>
  (level, msg, fields) => {
    if (quiet && level === 'info') return;
    const line = {
      level: level === 'info' ? 30 : 50,
      time: Date.now(),
      pid: process.pid,
      ...fields,
      msg,
    };
    process.stdout.write(`${JSON.stringify(line)}\n`);
  };

const { settings, store } = await open();
if (cluster.isWorker) {
  await serve(settings, store);
} else {
  // The schema and the demo data once, before any worker opens the database.
  if (await ensureDemoData(store)) {
    primaryLog(settings.server.logLevel === 'silent')(
      'info',
      'The database was empty: demo data loaded',
    );
  }
  if (settings.workers === 1) {
    await serve(settings, store);
  } else {
    await store.close();
    const level = settings.server.logLevel ?? 'info';
    startWorkers(settings.workers, primaryLog(!['info', 'debug', 'trace'].includes(level)));
  }
}

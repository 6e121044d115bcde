import cluster from 'node:cluster';
import Fastify, { type FastifyInstance } from 'fastify';
import { backendPlugin, ensureDemoData } from '../backendPlugin.js';
import { backendServerOptions, type LogLevel } from '../serverOptions.js';
import type { BackendSettings } from '../settings.js';
import type { BackendStore } from '../store/BackendStore.js';
import { openBackendStore } from '../store/openBackendStore.js';
import { SqliteStore } from '../store/SqliteStore.js';
import { StoreRefusedError } from '../store/storeRefusals.js';
import { startWorkers, stopOnSignal, type PrimaryLog } from './backendWorkers.js';
import { rateLimitCounterOfPrimary, writingThroughPrimary } from './primaryServices.js';

/**
 * The deployed backend, in this process alone or on `settings.workers` processes, until SIGINT or
 * SIGTERM. Run in the primary (it runs itself again in each worker); `decorate` sees each server
 * before it listens.
 */
export async function runBackend(
  settings: BackendSettings,
  decorate?: (server: FastifyInstance) => void,
): Promise<void> {
  let store: BackendStore;
  try {
    store = await openBackendStore(settings);
  } catch (error) {
    if (!(error instanceof StoreRefusedError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  if (cluster.isWorker) return serve(settings, store, decorate);

  const log = primaryLog(settings.server.logLevel ?? 'info');
  // The schema (at open) and the demo data once, before any worker opens the database.
  if (await ensureDemoData(store)) log('info', 'The database was empty: demo data loaded');
  if (settings.workers === 1) return serve(settings, store, decorate);
  if (store instanceof SqliteStore) return startWorkers(settings.workers, log, store);
  await store.close();
  startWorkers(settings.workers, log);
}

async function serve(
  settings: BackendSettings,
  store: BackendStore,
  decorate?: (server: FastifyInstance) => void,
): Promise<void> {
  const server = Fastify(backendServerOptions(settings.server));
  decorate?.(server);
  await server.register(backendPlugin, { store, ...settings.backend, ...workerOptions(store) });
  await server.listen({ port: settings.port, host: settings.host });
  stopOnSignal(() => server.close().then(() => store.close()));
}

/**
 * A worker on SQLite queries the file and leaves its writes and the limits' counts to the primary;
 * on PostgreSQL it writes and counts in the database, as processes on other machines do.
 */
function workerOptions(store: BackendStore) {
  if (!cluster.isWorker || !(store instanceof SqliteStore)) return {};
  store.db.pragma('query_only = ON');
  return { store: writingThroughPrimary(store), rateLimitCounter: rateLimitCounterOfPrimary() };
}

// pino's numbers, which the workers' log lines carry.
const LEVEL_VALUES: Record<LogLevel, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/** Lines in the form of the workers' own log. */
function primaryLog(level: LogLevel): PrimaryLog {
  return (lineLevel, msg, fields) => {
    const value = LEVEL_VALUES[lineLevel];
    if (value < LEVEL_VALUES[level]) return;
    const line = { level: value, time: Date.now(), pid: process.pid, ...fields, msg };
    process.stdout.write(`${JSON.stringify(line)}\n`);
  };
}

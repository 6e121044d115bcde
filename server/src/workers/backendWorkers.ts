import cluster, { type Worker } from 'node:cluster';
import type { BackendStore } from '../store/BackendStore.js';
import { servePrimaryCalls, WindowCounts } from './primaryServices.js';

/**
 * The backend on several processes (node:cluster) sharing one port: the primary serves no request;
 * it starts the workers once the database is ready, starts another in place of one that dies, keeps
 * the rate limits' counts for all of them, does their writes on SQLite (`primaryServices.ts`), and
 * stops them all on SIGINT or SIGTERM. Each worker opens the database itself for its queries.
 */

export type PrimaryLog = (level: 'info' | 'error', message: string, fields?: object) => void;

/**
 * In the primary: starts `count` workers (this same script, run again by node:cluster) and keeps
 * them running until a signal. A worker that stops before it has listened (a port in use, a
 * database it cannot open) stops them all with exit code 1: another one would fail the same way.
 * The writer, when given, does the workers' writes and is closed once they have all stopped.
 */
export function startWorkers(count: number, log: PrimaryLog, writer?: BackendStore): void {
  const counts = new WindowCounts();
  // Until their exit: cluster.workers lets a worker go at its disconnect, while it may still be closing.
  const alive = new Set<Worker>();
  const listened = new WeakSet<Worker>();
  let stopping = false;
  let ready = false;

  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker);
    servePrimaryCalls(worker, counts, writer);
  };
  const exit = () => void (writer?.close() ?? Promise.resolve()).finally(() => process.exit());
  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = exitCode;
    // Each worker closes its server (letting its requests finish) and its database, then exits.
    for (const worker of alive) worker.process.kill('SIGTERM');
    if (alive.size === 0) exit();
  };

  cluster.on('listening', (worker, address) => {
    listened.add(worker);
    if (ready || [...alive].filter((w) => listened.has(w)).length < count) return;
    ready = true;
    const host = address.address.includes(':') ? `[${address.address}]` : address.address;
    log('info', `Backend listening at http://${host}:${address.port} on ${count} workers`, {
      workers: count,
    });
  });
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker);
    if (stopping) {
      if (code !== 0) {
        log('error', `A backend worker did not stop cleanly (${signal ?? `exit ${code}`})`);
        process.exitCode = 1;
      }
      if (alive.size === 0) exit();
      return;
    }
    if (!listened.has(worker)) {
      log('error', `A backend worker stopped before it listened (${signal ?? `exit ${code}`})`);
      return stop(1);
    }
    log('error', `A backend worker stopped (${signal ?? `exit ${code}`}); starting another`, {
      workerPid: worker.process.pid,
    });
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
  for (let i = 0; i < count; i++) fork();
}

/** Runs `stop` once on the first SIGINT or SIGTERM (Ctrl-C sends the primary's to its workers too), then exits. */
export function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

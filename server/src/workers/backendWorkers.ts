import cluster, { type Worker } from 'node:cluster';
import type { RateLimitCounter, WindowCount } from '../store/postgres/sharedRateLimits.js';

/**
 * The backend on several processes (node:cluster) sharing one port: the primary loads nothing and
 * serves nothing, it starts the workers once the database is ready, starts another in place of one
 * that dies, keeps the rate limits' counts for all of them, and stops them all on SIGINT or SIGTERM.
 * Each worker opens the database itself; SQLite's write lock (every write transaction is BEGIN
 * IMMEDIATE, with a busy timeout) lets one of them write at a time.
 */

interface HitMessage {
  type: 'rate-limit-hit';
  id: number;
  bucket: string;
  client: string;
  windowMs: number;
}

interface CountMessage extends WindowCount {
  type: 'rate-limit-count';
  id: number;
}

const isMessage = <T extends { type: string }>(message: unknown, type: T['type']): message is T =>
  typeof message === 'object' && message !== null && 'type' in message && message.type === type;

const SWEEP_EVERY_MS = 60_000;

/** Requests per client and limit in fixed windows, in this process's memory. */
export class WindowCounts {
  private readonly windows = new Map<string, { hits: number; end: number }>();
  private nextSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  hit(bucket: string, client: string, windowMs: number): WindowCount {
    const now = this.now();
    if (now >= this.nextSweep) {
      this.nextSweep = now + SWEEP_EVERY_MS;
      for (const [key, window] of this.windows) if (window.end <= now) this.windows.delete(key);
    }
    const key = `${bucket}\n${client}`;
    let window = this.windows.get(key);
    if (!window || window.end <= now) {
      window = { hits: 0, end: now + windowMs };
      this.windows.set(key, window);
    }
    window.hits += 1;
    return { current: window.hits, ttl: window.end - now };
  }
}

/** In a worker: the counts kept by the primary, so that a client's requests count wherever they land. */
export function rateLimitCounterOfPrimary(): RateLimitCounter {
  const waiting = new Map<number, (count: WindowCount) => void>();
  let nextId = 0;
  process.on('message', (message) => {
    if (!isMessage<CountMessage>(message, 'rate-limit-count')) return;
    waiting.get(message.id)?.({ current: message.current, ttl: message.ttl });
    waiting.delete(message.id);
  });
  return {
    hit: (bucket, client, windowMs) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        const hit: HitMessage = { type: 'rate-limit-hit', id, bucket, client, windowMs };
        waiting.set(id, resolve);
        // Only while the primary lives; without it this worker exits.
        process.send?.(hit, undefined, {}, (error) => {
          if (!error) return;
          waiting.delete(id);
          reject(error);
        });
      }),
  };
}

export type PrimaryLog = (level: 'info' | 'error', message: string, fields?: object) => void;

/**
 * In the primary: starts `count` workers (this same script, run again by node:cluster) and keeps
 * them running until a signal. A worker that stops before it has listened (a port in use, a
 * database it cannot open) stops them all with exit code 1: another one would fail the same way.
 */
export function startWorkers(count: number, log: PrimaryLog): void {
  const counts = new WindowCounts();
  // Until their exit: cluster.workers lets a worker go at its disconnect, while it may still be closing.
  const alive = new Set<Worker>();
  const listened = new WeakSet<Worker>();
  let stopping = false;
  let ready = false;

  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.on('message', (message: unknown) => {
      if (!isMessage<HitMessage>(message, 'rate-limit-hit')) return;
      const { id, bucket, client, windowMs } = message;
      const answer: CountMessage = {
        type: 'rate-limit-count',
        id,
        ...counts.hit(bucket, client, windowMs),
      };
      if (worker.isConnected()) worker.send(answer);
    });
  };
  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = exitCode;
    // Each worker closes its server (letting its requests finish) and its database, then exits.
    for (const worker of alive) worker.process.kill('SIGTERM');
    if (alive.size === 0) process.exit();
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
      if (alive.size === 0) process.exit();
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

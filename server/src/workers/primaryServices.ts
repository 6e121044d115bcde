import type { Worker } from 'node:cluster';
import type { BackendStore } from '../store/BackendStore.js';
import type { RateLimitCounter, WindowCount } from '../store/postgres/sharedRateLimits.js';

/**
 * What the primary does for its workers, asked over node:cluster's channel: the rate limits'
 * counts, and on SQLite every write, so that one connection writes the file and no worker's event
 * loop waits on the write lock (better-sqlite3 waits synchronously, and SQLite's busy handler lets a
 * process that keeps writing starve the others for seconds).
 */

/** The store's writes, which a worker leaves to the primary. */
const WRITES = [
  'insertDemoData',
  'addFavorite',
  'removeFavorite',
  'saveRating',
  'saveTicket',
  'addTicketMessage',
] as const satisfies readonly (keyof BackendStore)[];
type Write = (typeof WRITES)[number];

interface Services {
  'rate-limit-hit': (bucket: string, client: string, windowMs: number) => WindowCount;
  write: <M extends Write>(
    method: M,
    args: Parameters<BackendStore[M]>,
  ) => ReturnType<BackendStore[M]>;
}

interface Call {
  type: 'primary-call';
  id: number;
  service: keyof Services;
  args: unknown[];
}

interface Answer {
  type: 'primary-answer';
  id: number;
  value?: unknown;
  error?: string;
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

/** In the primary: answers a worker's calls, the writes on `writer` when given. */
export function servePrimaryCalls(
  worker: Worker,
  counts: WindowCounts,
  writer?: BackendStore,
): void {
  const services: Record<keyof Services, (...args: never[]) => unknown> = {
    'rate-limit-hit': (bucket: string, client: string, windowMs: number) =>
      counts.hit(bucket, client, windowMs),
    write: (method: Write, args: unknown[]) => {
      if (!writer || !WRITES.includes(method))
        throw new Error(`The primary does not write ${method}`);
      return Reflect.apply(writer[method], writer, args) as Promise<unknown>;
    },
  };
  worker.on('message', (message: unknown) => {
    if (!isMessage<Call>(message, 'primary-call')) return;
    const answer = (fields: Omit<Answer, 'type' | 'id'>) => {
      if (worker.isConnected()) worker.send({ type: 'primary-answer', id: message.id, ...fields });
    };
    Promise.resolve()
      .then(() => (services[message.service] as (...args: unknown[]) => unknown)(...message.args))
      .then(
        (value) => answer({ value }),
        (error: unknown) =>
          answer({ error: error instanceof Error ? error.message : String(error) }),
      );
  });
}

let call:
  | (<S extends keyof Services>(service: S, args: Parameters<Services[S]>) => Promise<unknown>)
  | undefined;

/** In a worker: asks the primary, over the one channel every caller shares. */
function callPrimary<S extends keyof Services>(
  service: S,
  args: Parameters<Services[S]>,
): Promise<unknown> {
  if (!call) {
    const waiting = new Map<number, (answer: Answer) => void>();
    let nextId = 0;
    process.on('message', (message) => {
      if (!isMessage<Answer>(message, 'primary-answer')) return;
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    });
    call = (service, args) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, (answer) =>
          answer.error === undefined ? resolve(answer.value) : reject(new Error(answer.error)),
        );
        const message: Call = { type: 'primary-call', id, service, args };
        // Only while the primary lives; without it this worker exits.
        process.send?.(message, undefined, {}, (error) => {
          if (!error) return;
          waiting.delete(id);
          reject(error);
        });
      });
  }
  return call(service, args);
}

/** In a worker: the counts kept by the primary, so that a client's requests count wherever they land. */
export const rateLimitCounterOfPrimary = (): RateLimitCounter => ({
  hit: (bucket, client, windowMs) =>
    callPrimary('rate-limit-hit', [bucket, client, windowMs]) as Promise<WindowCount>,
});

/** In a worker: the store that answers queries from `reader` and leaves every write to the primary. */
export function writingThroughPrimary(reader: BackendStore): BackendStore {
  const write =
    <M extends Write>(method: M) =>
    (...args: Parameters<BackendStore[M]>) =>
      callPrimary('write', [method, args]) as ReturnType<BackendStore[M]>;
  return {
    isEmpty: () => reader.isEmpty(),
    stationsInBox: (...args) => reader.stationsInBox(...args),
    stationsAlongRoute: (...args) => reader.stationsAlongRoute(...args),
    stationsByNumber: (...args) => reader.stationsByNumber(...args),
    loadStations: (...args) => reader.loadStations(...args),
    stationById: (...args) => reader.stationById(...args),
    ratingsOf: (...args) => reader.ratingsOf(...args),
    favorites: (...args) => reader.favorites(...args),
    tickets: (...args) => reader.tickets(...args),
    insertDemoData: write('insertDemoData'),
    addFavorite: write('addFavorite'),
    removeFavorite: write('removeFavorite'),
    saveRating: write('saveRating'),
    saveTicket: write('saveTicket'),
    addTicketMessage: write('addTicketMessage'),
    close: () => reader.close(),
  };
}

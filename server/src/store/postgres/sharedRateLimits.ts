import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type pg from 'pg';

export interface WindowCount {
  /** Requests of the client in the current window, this one included. */
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/** Counts a client's requests in fixed windows, for every process that serves it. */
export interface RateLimitCounter {
  hit(bucket: string, client: string, windowMs: number): Promise<WindowCount>;
}

const SWEEP_EVERY_MS = 60_000;

/**
 * Requests per client in fixed windows, counted in the database so that every backend process on it
 * sees the same counts; the database's clock times the windows, so the machines' clocks do not matter.
 * One statement per request: concurrent requests of a client queue on its row and each sees the
 * count the one before it left.
 */
export class PostgresRateLimitCounter implements RateLimitCounter {
  private nextSweep = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {}

  async hit(bucket: string, client: string, windowMs: number): Promise<WindowCount> {
    if (this.now() >= this.nextSweep) {
      this.nextSweep = this.now() + SWEEP_EVERY_MS;
      await this.pool.query('DELETE FROM rate_limit_hits WHERE window_end < clock_timestamp()');
    }
    const { rows } = await this.pool.query<WindowCount>({
      name: 'rate-limit-hit',
      text: `INSERT INTO rate_limit_hits AS h (bucket, client, hits, window_end)
        VALUES ($1, $2, 1, clock_timestamp() + $3 * interval '1 millisecond')
        ON CONFLICT (bucket, client) DO UPDATE SET
          hits = CASE WHEN h.window_end <= clock_timestamp() THEN 1 ELSE h.hits + 1 END,
          window_end = CASE WHEN h.window_end <= clock_timestamp()
            THEN clock_timestamp() + $3 * interval '1 millisecond' ELSE h.window_end END
        RETURNING hits AS current,
          greatest(0, extract(epoch FROM window_end - clock_timestamp()) * 1000)::float8 AS ttl`,
      values: [bucket, client, windowMs],
    });
    const [row] = rows;
    if (!row) throw new Error('The request was not counted');
    return row;
  }
}

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * The counter in the shape @fastify/rate-limit takes as its `store` option: a class it constructs
 * with the plugin's options, and whose child() it asks for each limiter with the options merged.
 *   server.register(rateLimit, { store: sharedRateLimitStore(counter), ... })
 *   server.rateLimit({ max, timeWindow, nameSpace: 'writes' })
 * The name space keeps one limiter's counts apart from another's: give each limiter its own.
 */
export function sharedRateLimitStore(counter: RateLimitCounter) {
  return class SharedRateLimitStore implements FastifyRateLimitStore {
    readonly nameSpace: string;

    // The plugin's types name nameSpace for its own options only, but it hands a limiter's too.
    constructor(params: object) {
      this.nameSpace =
        'nameSpace' in params && typeof params.nameSpace === 'string'
          ? params.nameSpace
          : 'rate-limit';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      counter.hit(this.nameSpace, key, timeWindow).then(
        (count) => callback(null, count),
        (error: Error) => callback(error),
      );
    }

    child(params: object): SharedRateLimitStore {
      return new SharedRateLimitStore(params);
    }
  };
}

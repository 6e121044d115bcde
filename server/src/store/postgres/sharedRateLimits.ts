import type pg from 'pg';

export interface WindowCount {
  /** Requests of the client in the current window, this one included. */
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

const SWEEP_EVERY_MS = 60_000;

/**
 * Requests per client in fixed windows, counted in the database so that every backend process on it
 * sees the same counts; the database's clock times the windows, so the machines' clocks do not matter.
 * One statement per request: concurrent requests of a client queue on its row and each sees the
 * count the one before it left.
 */
export class PostgresRateLimitCounter {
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

/** What @fastify/rate-limit hands a store: its merged options. */
interface LimiterParams {
  timeWindow?: number;
  /** Names the counts of one limiter apart from another's; give each limiter its own. */
  nameSpace?: string;
}

type Callback = (error: Error | null, result?: WindowCount) => void;

/**
 * The counter in the shape @fastify/rate-limit takes as its `store` option (a class it constructs with
 * the plugin's options, and whose child() it asks for each limiter):
 *   server.register(rateLimit, { store: sharedRateLimitStore(counter), ... })
 *   server.rateLimit({ max, timeWindow, nameSpace: 'writes' })
 */
export function sharedRateLimitStore(counter: PostgresRateLimitCounter) {
  return class SharedRateLimitStore {
    constructor(private readonly params: LimiterParams) {}

    incr(key: string, callback: Callback, timeWindow = this.params.timeWindow ?? 60_000): void {
      counter.hit(this.params.nameSpace ?? 'rate-limit', key, timeWindow).then(
        (count) => callback(null, count),
        (error: Error) => callback(error),
      );
    }

    child(params: LimiterParams): SharedRateLimitStore {
      return new SharedRateLimitStore({ ...this.params, ...params });
    }
  };
}

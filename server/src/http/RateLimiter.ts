export interface RateLimit {
  /** Requests allowed in a burst. */
  burst: number;
  /** Requests allowed per minute once the burst is spent. */
  perMinute: number;
}

/** Token buckets per client; old buckets are dropped so the map cannot grow without bound. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 10_000,
  ) {}

  /** True when the client may go ahead; spends one token. */
  take(client: string): boolean {
    const now = this.now();
    const refill = this.limit.perMinute / 60_000;
    const bucket = this.buckets.get(client) ?? { tokens: this.limit.burst, at: now };
    bucket.tokens = Math.min(this.limit.burst, bucket.tokens + (now - bucket.at) * refill);
    bucket.at = now;
    this.buckets.delete(client);
    if (this.buckets.size >= this.maxClients) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    // Re-inserted last, so the map's order is least recently seen first.
    this.buckets.set(client, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}

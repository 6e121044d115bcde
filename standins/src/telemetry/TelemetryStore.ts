/** One ingestion envelope as received, with the time it arrived. */
export interface ReceivedItem {
  receivedAt: string;
  envelope: Record<string, unknown>;
}

export interface TelemetryStoreLimits {
  /** Items kept at most. */
  items: number;
  /** Their size as JSON, in all, at most. */
  bytes: number;
}

const DEFAULT_LIMITS: TelemetryStoreLimits = { items: 2_000, bytes: 8 * 1024 * 1024 };

/** The items the sink accepted, newest first, the oldest dropped beyond the limits. */
export class TelemetryStore {
  private readonly items: { item: ReceivedItem; bytes: number }[] = [];
  private bytes = 0;
  private readonly limits: TelemetryStoreLimits;

  constructor(limits: Partial<TelemetryStoreLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** Keeps the envelopes, each with its size as JSON. */
  add(
    envelopes: readonly { envelope: Record<string, unknown>; bytes: number }[],
    now = new Date(),
  ) {
    for (const { envelope, bytes } of envelopes) {
      this.items.unshift({ item: { receivedAt: now.toISOString(), envelope }, bytes });
      this.bytes += bytes;
    }
    while (
      this.items.length > this.limits.items ||
      (this.bytes > this.limits.bytes && this.items.length > 0)
    ) {
      this.bytes -= this.items.pop()!.bytes;
    }
  }

  list(limit = this.items.length): ReceivedItem[] {
    return this.items.slice(0, limit).map(({ item }) => item);
  }

  clear() {
    this.items.length = 0;
    this.bytes = 0;
  }
}

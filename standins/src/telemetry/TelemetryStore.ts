/** One ingestion envelope as received, with the time it arrived. */
export interface ReceivedItem {
  receivedAt: string;
  envelope: Record<string, unknown>;
}

/** The items the sink accepted, newest first, the oldest dropped beyond `capacity`. */
export class TelemetryStore {
  private readonly items: ReceivedItem[] = [];

  constructor(private readonly capacity = 2_000) {}

  add(envelopes: readonly Record<string, unknown>[], now = new Date()) {
    for (const envelope of envelopes) {
      this.items.unshift({ receivedAt: now.toISOString(), envelope });
    }
    this.items.length = Math.min(this.items.length, this.capacity);
  }

  list(limit = this.capacity): ReceivedItem[] {
    return this.items.slice(0, limit);
  }

  clear() {
    this.items.length = 0;
  }
}

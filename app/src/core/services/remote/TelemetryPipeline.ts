import type { HttpClient } from './HttpClient';
import type { TelemetryEnvelope } from './TelemetryEnvelope';

const TRANSMISSION_TIMEOUT_MS = 10_000;
const BUFFER_MAX_ITEMS = 50;
const BUFFER_MAX_DELAY_MS = 30_000;

interface TrackAnswer {
  itemsReceived?: unknown;
  itemsAccepted?: unknown;
  errors?: Array<{ message?: unknown }>;
}

export interface TelemetryTransmitter {
  transmit(items: readonly TelemetryEnvelope[]): Promise<void>;
}

/** Posts batches to the ingestion endpoint; a refused or timed-out batch fails the send. */
export class TransmissionProcessor implements TelemetryTransmitter {
  constructor(
    readonly endpointUrl: string,
    private readonly httpClient: HttpClient,
    readonly timeoutMs = TRANSMISSION_TIMEOUT_MS,
  ) {}

  async transmit(items: readonly TelemetryEnvelope[]): Promise<void> {
    const signal = AbortSignal.timeout(this.timeoutMs);
    const response = await this.httpClient.request('POST', this.endpointUrl, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(items),
      signal,
    });
    // A 200 or 206 may still reject items one by one.
    const answer = response.data as TrackAnswer | null;
    if (typeof answer !== 'object' || answer === null) return;
    const received = Number(answer.itemsReceived);
    const accepted = Number(answer.itemsAccepted);
    if (Number.isFinite(received) && Number.isFinite(accepted) && accepted < received) {
      const reason = answer.errors?.[0]?.message;
      throw new Error(
        `Telemetry refused: ${accepted} of ${received} items accepted` +
          (typeof reason === 'string' ? ` (${reason})` : ''),
      );
    }
  }
}

/**
 * Holds items in front of the transmission: sends at 50 items, 30 seconds after the first
 * held item, or when flushed. Flushing waits for every send still in flight.
 */
export class BufferingProcessor {
  private items: TelemetryEnvelope[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    readonly next: TelemetryTransmitter,
    readonly maxItems = BUFFER_MAX_ITEMS,
    readonly maxDelayMs = BUFFER_MAX_DELAY_MS,
  ) {}

  get heldItems(): number {
    return this.items.length;
  }

  process(item: TelemetryEnvelope): void {
    this.items.push(item);
    if (this.items.length >= this.maxItems) this.sendHeld();
    else if (this.timer === undefined)
      this.timer = setTimeout(() => this.sendHeld(), this.maxDelayMs);
  }

  async flush(): Promise<void> {
    this.sendHeld();
    const sends = [...this.inFlight];
    await Promise.all(sends);
  }

  private sendHeld(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.items.length === 0) return;
    const batch = this.items;
    this.items = [];
    const send = this.next.transmit(batch).finally(() => this.inFlight.delete(send));
    // Marks the rejection handled; flush() awaits the same promise and sees it.
    send.catch(() => undefined);
    this.inFlight.add(send);
  }
}

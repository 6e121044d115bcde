/*
 * Checks when held telemetry is sent and how a failed send reaches the caller. The buffer tests
 * use transmitters that record or reject without any network, and the delay test moves a fake
 * clock. The transmission test goes over real HTTP to a server that answers too late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startRecordingServer } from '../../../../test/recordingServer';
import { HttpClient } from './HttpClient';
import { eventEnvelope, type TelemetryEnvelope } from './TelemetryEnvelope';
import {
  BufferingProcessor,
  TransmissionProcessor,
  type TelemetryTransmitter,
} from './TelemetryPipeline';

const item = (n: number) => eventEnvelope('k', new Date(0), `e${n}`, {});

function recordingTransmitter() {
  const batches: string[][] = [];
  const transmitter: TelemetryTransmitter = {
    // Records the names before returning, so a test can check `batches` right after `process`
    // without awaiting.
    transmit: (items: readonly TelemetryEnvelope[]) => {
      batches.push(items.map((envelope) => envelope.data.baseData['name'] as string));
      return Promise.resolve();
    },
  };
  return { batches, transmitter };
}

describe('BufferingProcessor', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the 50th item at once with the 49 before it', () => {
    const { batches, transmitter } = recordingTransmitter();
    const buffer = new BufferingProcessor(transmitter);
    for (let n = 1; n <= 49; n++) buffer.process(item(n));
    expect(batches).toEqual([]);
    buffer.process(item(50));
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(50);
    expect(buffer.heldItems).toBe(0);
  });

  it('sends what it holds 30 seconds after the first item', () => {
    vi.useFakeTimers();
    const { batches, transmitter } = recordingTransmitter();
    const buffer = new BufferingProcessor(transmitter);
    buffer.process(item(1));
    vi.advanceTimersByTime(20_000);
    buffer.process(item(2));
    // 20,000 + 9,999 is one millisecond short of 30,000. The next step sends both items, which
    // shows that the second item did not restart the timer.
    vi.advanceTimersByTime(9_999);
    expect(batches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batches).toEqual([['e1', 'e2']]);
  });

  it('flush sends at once and waits for the failure of the send', async () => {
    const buffer = new BufferingProcessor({ transmit: () => Promise.reject(new Error('offline')) });
    buffer.process(item(1));
    await expect(buffer.flush()).rejects.toThrow('offline');
    // The failed send has left the in-flight set and its items are not put back, so a second flush
    // has nothing to wait for.
    await expect(buffer.flush()).resolves.toBeUndefined();
  });
});

describe('TransmissionProcessor', () => {
  it('gives up on a transmission that outlasts its time limit', async () => {
    const sink = await startRecordingServer(() => ({ status: 200, delayMs: 2_000 }));
    try {
      const transmission = new TransmissionProcessor(`${sink.url}/v2/track`, new HttpClient(), 100);
      const started = Date.now();
      await expect(transmission.transmit([item(1)])).rejects.toThrow();
      // The bound lies between the 100 ms limit and the 2,000 ms reply, so waiting for the server
      // would fail the test.
      expect(Date.now() - started).toBeLessThan(1_500);
    } finally {
      await sink.close();
    }
  });
});

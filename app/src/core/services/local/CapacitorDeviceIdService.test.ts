/*
 * Checks how the device identifier is made, stored and shared, with an in-memory store whose
 * failures and reads the tests can control. A predictable byte source makes the expected text
 * exact, and the default generator is used where identifiers must differ.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../test/fakes/MemoryPreferences';
import { CapacitorDeviceIdService } from './CapacitorDeviceIdService';

/**
 * Each call starts a new sequence at 0, and the count goes on across requests to the same
 * generator.
 */
const counting = () => {
  let n = 0;
  return (length: number) => Uint8Array.from({ length }, () => n++);
};

describe('CapacitorDeviceIdService', () => {
  it('makes a 128-bit identifier at the first launch and keeps it across restarts', async () => {
    const store = new MemoryPreferences();
    const id = await new CapacitorDeviceIdService(store, counting()).getDeviceId();

    // The bytes 0 to 15, each padded to two hex digits: 10 becomes "0a" and 15 "0f", 32 characters
    // in all.
    expect(id).toBe('000102030405060708090a0b0c0d0e0f');
    expect(store.entries.get('device_id')).toBe(id);
    expect(await new CapacitorDeviceIdService(store, counting()).getDeviceId()).toBe(id);
  });

  it('gives two installations different identifiers from the secure generator', async () => {
    const first = await new CapacitorDeviceIdService(new MemoryPreferences()).getDeviceId();
    const second = await new CapacitorDeviceIdService(new MemoryPreferences()).getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  // Both calls start before either has stored anything, so they agree only because the pending
  // promise is shared per store, not per service.
  it('makes one identifier when two services over one store ask at once', async () => {
    const store = new MemoryPreferences();
    const [a, b] = await Promise.all([
      new CapacitorDeviceIdService(store).getDeviceId(),
      new CapacitorDeviceIdService(store).getDeviceId(),
    ]);
    expect(a).toBe(b);
    expect(store.entries.get('device_id')).toBe(a);
  });

  it('fails when the store cannot be read, and asks it again on the next call', async () => {
    const store = new MemoryPreferences();
    store.failure = new Error('store unavailable');
    const service = new CapacitorDeviceIdService(store, counting());
    await expect(service.getDeviceId()).rejects.toThrow('store unavailable');

    store.failure = undefined;
    expect(await service.getDeviceId()).toBe('000102030405060708090a0b0c0d0e0f');
    // One read for the failed call and one for the retry: a rejected promise is not kept.
    expect(store.reads).toBe(2);
  });
});

/*
 * Checks that exitApp reaches the plugin exactly once when the platform test says native and not
 * at all in a browser, using a counting stub in place of the App plugin.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycleService } from './CapacitorAppLifecycleService';

describe('CapacitorAppLifecycleService', () => {
  it.each([
    { platform: 'the device', native: true, exits: 1 },
    { platform: 'a browser', native: false, exits: 0 },
  ])('on $platform asks the App plugin to exit $exits time(s)', async ({ native, exits }) => {
    let asked = 0;
    const service = new CapacitorAppLifecycleService(
      {
        exitApp: async () => {
          asked += 1;
        },
      },
      () => native,
    );
    await service.exitApp();
    expect(asked).toBe(exits);
  });
});

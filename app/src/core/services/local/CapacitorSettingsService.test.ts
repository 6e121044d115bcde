/*
 * Checks that flags survive in the preference store and that only the exact text "true" reads as
 * true.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../test/fakes/MemoryPreferences';
import { CapacitorSettingsService } from './CapacitorSettingsService';
import { SettingsService } from './SettingsService';

describe('CapacitorSettingsService', () => {
  it('reads false on a fresh installation, then what was saved, also after a restart', async () => {
    const store = new MemoryPreferences();
    const settings = new CapacitorSettingsService(store);
    expect(await settings.getBool(SettingsService.showOnboarding)).toBe(false);

    await settings.saveBool(SettingsService.showOnboarding, true);

    expect(await settings.getBool('show_onboarding')).toBe(true);
    // A new service over the same store stands for a restart: the value must come from the store,
    // not from the first instance.
    expect(await new CapacitorSettingsService(store).getBool('show_onboarding')).toBe(true);
  });

  it.each([['false'], [''], ['TRUE'], ['1']])('reads the stored text %j as false', async (text) => {
    const store = new MemoryPreferences();
    // Written straight to the store, since saveBool could not produce texts such as "TRUE" or "1".
    store.entries.set('show_onboarding', text);
    expect(await new CapacitorSettingsService(store).getBool('show_onboarding')).toBe(false);
  });
});

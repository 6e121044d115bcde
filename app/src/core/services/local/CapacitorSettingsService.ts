import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './PreferencesStore';
import { SettingsService } from './SettingsService';

/** Booleans kept as the texts "true" and "false"; anything else reads as false. */
export class CapacitorSettingsService extends SettingsService {
  constructor(private readonly preferences: PreferencesStore = Preferences) {
    super();
  }

  async getBool(key: string): Promise<boolean> {
    const { value } = await this.preferences.get({ key });
    return value === 'true';
  }

  async saveBool(key: string, value: boolean): Promise<void> {
    await this.preferences.set({ key, value: String(value) });
  }
}

import type { PreferencesStore } from '../../src/core/services/local/PreferencesStore';

/** The preference store in memory; a new service over the same object is an app restart. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  reads = 0;
  /** Set to make reads fail. */
  failure: Error | undefined;

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.reads++;
    if (this.failure) throw this.failure;
    return { value: this.entries.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
  }
}

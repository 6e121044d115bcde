/*
 * Keeps boolean settings in a map that the constructor can seed and the test can read back.
 */
import { SettingsService } from '../../src/core/services/local/SettingsService';

export class FakeSettingsService extends SettingsService {
  readonly values = new Map<string, boolean>();

  constructor(initial: Record<string, boolean> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean> {
    // A key that was never saved reads as false.
    return this.values.get(key) ?? false;
  }

  async saveBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}

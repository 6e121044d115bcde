import { Preferences } from '@capacitor/preferences';
import { DeviceIdService } from './DeviceIdService';
import type { PreferencesStore } from './PreferencesStore';

export type RandomBytes = (length: number) => Uint8Array;

const DEVICE_ID_KEY = 'device_id';
const ID_BYTES = 16;

const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

// One read-or-create at a time per store, shared by every service over it: two providers asking
// at the first launch must not each make and keep a different identifier.
const pendingByStore = new WeakMap<PreferencesStore, Promise<string>>();

/**
 * A random 128-bit identifier made at the first launch and kept in the preference store. The
 * platform's build identifier is not used: every phone on the same system build reports the same.
 */
export class CapacitorDeviceIdService extends DeviceIdService {
  constructor(
    private readonly preferences: PreferencesStore = Preferences,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {
    super();
  }

  getDeviceId(): Promise<string> {
    let pending = pendingByStore.get(this.preferences);
    if (!pending) {
      pending = this.readOrCreate();
      pendingByStore.set(this.preferences, pending);
      // Once settled the store holds the answer; a failed read is not kept, so the next call asks again.
      const settled = () => pendingByStore.delete(this.preferences);
      pending.then(settled, settled);
    }
    return pending;
  }

  private async readOrCreate(): Promise<string> {
    const { value } = await this.preferences.get({ key: DEVICE_ID_KEY });
    if (value) return value;
    const bytes = this.randomBytes(ID_BYTES);
    if (bytes.length !== ID_BYTES) throw new RangeError(`Expected ${ID_BYTES} random bytes`);
    const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    await this.preferences.set({ key: DEVICE_ID_KEY, value: id });
    return id;
  }
}

/** Booleans by key in the device's preference store, which survives restarts. */
export abstract class SettingsService {
  /** True once the onboarding tour has been shown and closed. */
  static readonly showOnboarding = 'show_onboarding';

  /** The stored value, or false when the key has none. */
  abstract getBool(key: string): Promise<boolean>;

  /** Resolves once the store has accepted the value. */
  abstract saveBool(key: string, value: boolean): Promise<void>;
}

import type { Preferences } from '@capacitor/preferences';

/** The part of the Preferences plugin the services use; tests pass a stub. */
export type PreferencesStore = Pick<typeof Preferences, 'get' | 'set'>;

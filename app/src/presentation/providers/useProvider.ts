import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders the caller whenever the object notifies; the caller reads its fields directly. */
export function useProvider<T extends ChangeNotifier>(provider: T): T {
  useSyncExternalStore(provider.subscribe, provider.getVersion);
  return provider;
}

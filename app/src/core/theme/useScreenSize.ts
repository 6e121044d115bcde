import { useSyncExternalStore } from 'react';
import { getScreenSize } from '../utils/ScreenUtils';

function subscribe(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The shorter side of the window in logical pixels, following rotation and resizing. */
export function useScreenSize(): number {
  return useSyncExternalStore(subscribe, () => getScreenSize());
}

import { useSyncExternalStore } from 'react';

/** Tells the listener of every change of the window's size, rotation included. */
export function subscribeToResize(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's logical width, following rotation and resizing. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

import { useSyncExternalStore } from 'react';
import { getScreenSize } from '../utils/ScreenUtils';
import { subscribeToResize } from './useWindowWidth';

/** The shorter side of the window in logical pixels, following rotation and resizing. */
export function useScreenSize(): number {
  return useSyncExternalStore(subscribeToResize, () => getScreenSize());
}

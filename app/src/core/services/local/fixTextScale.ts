import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * Lays text out at scale 1 whatever the system's font size: the Android web view otherwise
 * zooms all text by the system setting and the type scale no longer fits the layouts.
 */
export async function fixTextScale(
  textZoom: Pick<typeof TextZoom, 'set'> = TextZoom,
  isNative = () => Capacitor.isNativePlatform(),
): Promise<void> {
  if (!isNative()) return;
  await textZoom.set({ value: 1 });
}

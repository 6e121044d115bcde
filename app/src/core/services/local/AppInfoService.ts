import { Capacitor } from '@capacitor/core';
import { version as builtVersion } from '../../../../package.json';

/** The installed package's version name: the host's on the device, the build's own in a browser. */
export async function appVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return builtVersion;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}

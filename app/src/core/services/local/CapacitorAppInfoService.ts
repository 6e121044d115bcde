import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../../package.json';
import type { AppInfoService } from './AppInfoService';

type AppPlugin = Pick<typeof App, 'getInfo'>;

export class CapacitorAppInfoService implements AppInfoService {
  constructor(
    private readonly app: AppPlugin = App,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
    // The App plugin has no web build of getInfo(); the browser reports the version it was built from.
    private readonly webVersion: string = packageVersion,
  ) {}

  async getVersion(): Promise<string> {
    if (!this.isNative()) return this.webVersion;
    return (await this.app.getInfo()).version;
  }
}

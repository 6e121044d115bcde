import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLifecycleService } from './AppLifecycleService';

type AppPlugin = Pick<typeof App, 'exitApp'>;

export class CapacitorAppLifecycleService extends AppLifecycleService {
  constructor(
    private readonly app: AppPlugin = App,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {
    super();
  }

  async exitApp(): Promise<void> {
    // A browser tab is not the app's to close; the App plugin has no web build of exitApp().
    if (this.isNative()) await this.app.exitApp();
  }
}

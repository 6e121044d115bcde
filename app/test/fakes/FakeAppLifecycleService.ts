import { AppLifecycleService } from '../../src/core/services/local/AppLifecycleService';

/** Counts the times the app was asked to leave. */
export class FakeAppLifecycleService extends AppLifecycleService {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}

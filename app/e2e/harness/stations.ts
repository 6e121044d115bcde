// The stations repository as the app builds it, over the system's ".env", for the real-browser tests.
import { dotenv } from '../../src/core/constants/EnvFile';
import { CapacitorAppInfoService } from '../../src/core/services/local/CapacitorAppInfoService';
import { remoteServices } from '../../src/core/startup/createAppObjects';
import { analyticsFactory, remoteSettingsFromEnv } from '../../src/core/startup/deviceDependencies';
import type { StationsRepositoryImpl } from '../../src/data/repositories_implementation/StationsRepositoryImpl';

declare global {
  interface Window {
    repository: StationsRepositoryImpl;
    workersStarted: number;
  }
}

// Counts the parse workers, to show the large answers are read off the page's event loop.
const PageWorker = window.Worker;
window.workersStarted = 0;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    window.workersStarted++;
  }
};

await dotenv.load(async () => (await fetch('/.env')).text());
const analytics = analyticsFactory(new CapacitorAppInfoService());
window.repository = remoteServices(remoteSettingsFromEnv(), analytics).stationsRepository();

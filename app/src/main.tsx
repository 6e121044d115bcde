import { dotenv } from './core/constants/EnvFile';
import { installFatalErrorHook } from './core/errors/installFatalErrorHook';
import { CapacitorAppInfoService } from './core/services/local/CapacitorAppInfoService';
import { fixTextScale } from './core/services/local/fixTextScale';
import { createAppObjects } from './core/startup/createAppObjects';
import { analyticsFactory, deviceDependencies } from './core/startup/deviceDependencies';
import { renderApp } from './core/startup/renderApp';
import { fetchPackagedEnv, startApp } from './core/startup/startApp';
import { startStationsWorkerAhead } from './domain/models/stations';

// One for the whole app: the telemetry's version and the about page's.
const appInfo = new CapacitorAppInfoService();
const analytics = analyticsFactory(appInfo);

void startApp({
  // Capacitor's bridge is ready once its runtime module has loaded.
  ensurePlatformReady: () => fixTextScale().catch((error: unknown) => console.error(error)),
  env: dotenv,
  fetchEnvText: () => fetchPackagedEnv(),
  createReporter: analytics,
  installErrorHook: (reporter) => installFatalErrorHook(reporter),
  render: (reporter) => {
    renderApp(document.getElementById('root')!, reporter, () =>
      createAppObjects(deviceDependencies(analytics, appInfo)),
    );
    // While the splash shows: the first stations answer is then read without waiting for it.
    startStationsWorkerAhead();
  },
});

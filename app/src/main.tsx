import { createRoot } from 'react-dom/client';
import { dotenv } from './core/constants/EnvFile';
import { installFatalErrorHook, reactErrorCallbacks } from './core/errors/installFatalErrorHook';
import { CapacitorAppInfoService } from './core/services/local/CapacitorAppInfoService';
import { fixTextScale } from './core/services/local/fixTextScale';
import { createAppObjects } from './core/startup/createAppObjects';
import { analyticsFactory, deviceDependencies } from './core/startup/deviceDependencies';
import { fetchPackagedEnv, startApp } from './core/startup/startApp';
import { MainApp } from './MainApp';

const analytics = analyticsFactory(new CapacitorAppInfoService());

void startApp({
  // Capacitor's bridge is ready once its runtime module has loaded.
  ensurePlatformReady: () => fixTextScale().catch((error: unknown) => console.error(error)),
  env: dotenv,
  fetchEnvText: () => fetchPackagedEnv(),
  createReporter: analytics,
  installErrorHook: (reporter) => installFatalErrorHook(reporter),
  render: (reporter) => {
    const createObjects = () => createAppObjects(deviceDependencies(analytics));
    createRoot(document.getElementById('root')!, reactErrorCallbacks(reporter)).render(
      <MainApp createObjects={createObjects} />,
    );
  },
});

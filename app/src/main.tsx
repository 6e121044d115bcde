import { createRoot } from 'react-dom/client';
import { Constants } from './core/constants/Constants';
import { dotenv } from './core/constants/EnvFile';
import { installFatalErrorHook, reactErrorCallbacks } from './core/errors/installFatalErrorHook';
import { fixTextScale } from './core/services/local/fixTextScale';
import { AnalyticsService } from './core/services/remote/AnalyticsService';
import { HttpClient } from './core/services/remote/HttpClient';
import { fetchPackagedEnv, startApp } from './core/startup/startApp';
import { MainApp } from './MainApp';

void startApp({
  // Capacitor's bridge is ready once its runtime module has loaded.
  ensurePlatformReady: () => fixTextScale().catch((error: unknown) => console.error(error)),
  env: dotenv,
  fetchEnvText: () => fetchPackagedEnv(),
  createReporter: () => new AnalyticsService(Constants.azureApplicationInsights, new HttpClient()),
  installErrorHook: (reporter) => installFatalErrorHook(reporter),
  render: (reporter) => {
    createRoot(document.getElementById('root')!, reactErrorCallbacks(reporter)).render(<MainApp />);
  },
});

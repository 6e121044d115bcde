// The backend on its own, as deployed: settings from the environment (see README).
import { readBackendSettings, SettingError, type BackendSettings } from './settings.js';
import { runBackend } from './workers/runBackend.js';

let settings: BackendSettings;
try {
  settings = readBackendSettings();
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
await runBackend(settings);

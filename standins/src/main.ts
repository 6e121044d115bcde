/*
 * Starts the local system from the settings, prints the addresses it serves on, and keeps running
 * until a signal asks it to stop. A start refused because of the data folder or the store ends
 * with its message and exit code 1; other errors are thrown on with their stack. Stopping exits
 * with 0, or with 1 when the stop itself fails.
 */
import { fileURLToPath } from 'node:url';
import { StoreRefusedError } from '@rutalia/server';
import { DataFolderInUseError } from './DataFolderLock.js';
import { readSettings } from './settings.js';
import { startSystem } from './system.js';

const settings = readSettings();
const system = await startSystem({
  port: settings.port,
  azuritePort: settings.azuritePort,
  dataDir: settings.dataDir,
  appDir: fileURLToPath(new URL('../../app/dist', import.meta.url)),
  azuriteAccountName: settings.azuriteAccountName,
  azuriteAccountKey: settings.azuriteAccountKey,
  secrets: settings.secrets,
  stationPageHost: settings.stationPageHost,
  tollFreeNumber: settings.tollFreeNumber,
  publicHosts: settings.publicHosts,
  databaseUrl: settings.databaseUrl,
}).catch((error: unknown) => {
  // Said plainly: the user has a server to stop or a database to mend, not a fault to report.
  if (!(error instanceof DataFolderInUseError || error instanceof StoreRefusedError)) throw error;
  console.error(error.message);
  process.exit(1);
});
console.log(`Rutalia is running: open ${system.url}`);
console.log(`  data folder ${settings.dataDir}, blob store ${system.azuriteUrl}`);
console.log(`  telemetry received: ${system.url}telemetry`);

/**
 * Shared by both signal handlers, so a second Ctrl+C, or a SIGTERM after a SIGINT, does not call
 * stop() again while the first is still closing.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping...');
    void system.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

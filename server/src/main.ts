// The backend on its own, as deployed: settings from the environment (see README).
import Fastify from 'fastify';
import { backendPlugin, ensureDemoData } from './backendPlugin.js';
import { backendServerOptions } from './serverOptions.js';
import { readBackendSettings, SettingError } from './settings.js';
import { openBackendStore } from './store/openBackendStore.js';
import { StoreRefusedError } from './store/storeRefusals.js';

let settings;
let store;
try {
  settings = readBackendSettings();
  store = await openBackendStore(settings);
} catch (error) {
  if (!(error instanceof StoreRefusedError || error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const server = Fastify(backendServerOptions(settings.server));
if (await ensureDemoData(store)) server.log.info('The database was empty: demo data loaded');
await server.register(backendPlugin, { store, ...settings.backend });
await server.listen({ port: settings.port, host: settings.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}

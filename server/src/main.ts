// The backend on its own, as deployed: settings from the environment (see README).
import Fastify from 'fastify';
import { backendPlugin, ensureDemoData, MAX_HEADER_BYTES, openStore } from './backendPlugin.js';
import { readBackendSettings } from './settings.js';
import { StoreRefusedError } from './store/databaseFile.js';

const settings = readBackendSettings();
let store;
try {
  store = openStore(settings.databaseFile);
} catch (error) {
  if (!(error instanceof StoreRefusedError)) throw error;
  console.error(error.message);
  process.exit(1);
}
if (ensureDemoData(store)) console.log('The database was empty: demo data loaded');
const server = Fastify({ logger: true, http: { maxHeaderSize: MAX_HEADER_BYTES } });
await server.register(backendPlugin, {
  store,
  apiKey: settings.apiKey,
  blob: settings.blob,
  publicUrl: settings.publicUrl,
  allowedOrigins: settings.allowedOrigins,
  limits: { maxEvidenceBytes: settings.evidenceMaxBytes },
});
await server.listen({ port: settings.port, host: settings.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => {
      store.close();
      process.exit(0);
    });
  });
}

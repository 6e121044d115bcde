// The backend on its own, as deployed: settings from the environment (see README).
import Fastify from 'fastify';
import { backendPlugin, ensureDemoData, MAX_HEADER_BYTES } from './backendPlugin.js';
import { readBackendSettings } from './settings.js';
import { openBackendStore } from './store/openBackendStore.js';

const settings = readBackendSettings();
const store = await openBackendStore(settings);
if (await ensureDemoData(store)) console.log('The database was empty: demo data loaded');
const server = Fastify({ logger: true, http: { maxHeaderSize: MAX_HEADER_BYTES } });
await server.register(backendPlugin, {
  store,
  apiKey: settings.apiKey,
  blob: settings.blob,
  publicUrl: settings.publicUrl,
  allowedOrigins: settings.allowedOrigins,
});
await server.listen({ port: settings.port, host: settings.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}

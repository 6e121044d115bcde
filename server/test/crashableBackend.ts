// A backend in its own process on a shared database, so a test can kill it mid-flight. It loads one
// station into an empty database, as a first start loads the demo data, and prints its address and
// whether it was the one that loaded.
import Fastify from 'fastify';
import { backendPlugin } from '../src/backendPlugin.js';
import { openBackendStore, type StoreLocation } from '../src/store/openBackendStore.js';
import { TEST_API_KEY, TEST_BLOB } from './backendServer.js';
import { aStation } from './stationFixtures.js';

const store = await openBackendStore(JSON.parse(process.argv[2] ?? '{}') as StoreLocation);
const loaded = await store.insertDemoData([aStation({ id: '1234' })], []);
const server = Fastify();
await server.register(backendPlugin, {
  store,
  apiKey: TEST_API_KEY,
  blob: TEST_BLOB,
  rateLimits: { writes: { max: 1000, timeWindowMs: 60_000 } },
});
const address = await server.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ address, loaded })}\n`);

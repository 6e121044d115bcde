// The deployed backend on worker processes with a small limit on writes, so a test can count, kill
// and stop it: the primary loads one station, then prints its log (its address once every worker
// listens); each answer names its worker's pid.
import cluster from 'node:cluster';
import { openBackendStore, type StoreLocation } from '../src/store/openBackendStore.js';
import { runBackend } from '../src/workers/runBackend.js';
import { TEST_API_KEY, TEST_BLOB } from './backendServer.js';
import { aStation } from './stationFixtures.js';

const location = JSON.parse(process.argv[2] ?? '{}') as StoreLocation;
const [workers, writesPerMinute] = process.argv.slice(3).map(Number);
if (cluster.isPrimary) {
  const store = await openBackendStore(location);
  await store.insertDemoData([aStation({ id: '1234' })], []);
  await store.close();
}
await runBackend(
  {
    ...location,
    port: 0,
    host: '127.0.0.1',
    workers: workers ?? 2,
    server: { logLevel: 'info' },
    backend: {
      apiKey: TEST_API_KEY,
      blob: TEST_BLOB,
      rateLimits: { writes: { max: writesPerMinute ?? 3, timeWindowMs: 60_000 } },
    },
  },
  (server) =>
    server.addHook('onSend', async (_request, reply) => {
      reply.header('x-worker-pid', String(process.pid));
    }),
);

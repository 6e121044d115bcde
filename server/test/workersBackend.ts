// The backend on worker processes, as main.ts runs it, with a small limit on writes, so a test can
// count, kill and stop it. Loads one station, then prints the primary's log (its address once every
// worker listens); each answer names its worker's pid.
import cluster from 'node:cluster';
import Fastify from 'fastify';
import { backendPlugin } from '../src/backendPlugin.js';
import { openBackendStore, type StoreLocation } from '../src/store/openBackendStore.js';
import {
  rateLimitCounterOfPrimary,
  startWorkers,
  stopOnSignal,
} from '../src/workers/backendWorkers.js';
import { TEST_API_KEY, TEST_BLOB } from './backendServer.js';
import { aStation } from './stationFixtures.js';

const location = JSON.parse(process.argv[2] ?? '{}') as StoreLocation;
const store = await openBackendStore(location);
if (cluster.isPrimary) {
  await store.insertDemoData([aStation({ id: '1234' })], []);
  await store.close();
  startWorkers(Number(process.argv[3] ?? 2), (level, msg) =>
    process.stdout.write(`${JSON.stringify({ level, msg })}\n`),
  );
} else {
  const server = Fastify();
  server.addHook('onSend', async (_request, reply) => {
    reply.header('x-worker-pid', String(process.pid));
  });
  await server.register(backendPlugin, {
    store,
    apiKey: TEST_API_KEY,
    blob: TEST_BLOB,
    rateLimits: { writes: { max: 3, timeWindowMs: 60_000 } },
    ...(!location.databaseUrl && { rateLimitCounter: rateLimitCounterOfPrimary() }),
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  stopOnSignal(() => server.close().then(() => store.close()));
}

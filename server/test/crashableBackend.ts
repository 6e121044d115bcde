// A backend in its own process on a database file, so a test can kill it mid-flight.
import Fastify from 'fastify';
import { backendPlugin } from '../src/backendPlugin.js';
import { SqliteStore } from '../src/store/SqliteStore.js';
import { TEST_API_KEY, TEST_BLOB } from './backendServer.js';

const store = SqliteStore.open(process.argv[2] ?? '');
const server = Fastify();
await server.register(backendPlugin, {
  store,
  apiKey: TEST_API_KEY,
  blob: TEST_BLOB,
  rateLimits: { writes: { max: 1000, timeWindowMs: 60_000 } },
});
const address = await server.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${address}\n`);

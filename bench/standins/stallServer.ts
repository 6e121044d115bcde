// The local server with the backend and the stand-ins, in a process of its own as `npm start` runs
// it, for stallBench.ts: tells its port, then answers "usage" with its peak memory.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDemoData, openStore } from '@rutalia/server';
import { buildServer } from '../../standins/src/localServer.js';

export const API_KEY = 'bench-key';
export const SEARCH_KEY = 'bench-search';
export const TELEMETRY_KEY = '00000000-0000-0000-0000-000000000000';

if (process.send) {
  const dataDir = mkdtempSync(join(tmpdir(), 'rutalia-bench-'));
  const store = openStore(':memory:');
  await ensureDemoData(store);
  const server = await buildServer({
    backend: {
      store,
      apiKey: API_KEY,
      blob: {
        endpoint: 'http://127.0.0.1:1',
        accountName: 'a',
        accountKey: 'AAAA',
        container: 'c',
      },
    },
    standins: { dataDir, tomtomKey: SEARCH_KEY, telemetryKey: TELEMETRY_KEY },
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (message) => {
    if (message === 'usage') process.send!({ maxRssKb: process.resourceUsage().maxRSS });
    if (message === 'stop') {
      void server
        .close()
        .then(() => store.close())
        .then(() => {
          rmSync(dataDir, { recursive: true, force: true });
          process.exit(0);
        });
    }
  });
  process.send({ port: (server.server.address() as AddressInfo).port });
}

import type { FastifyInstance } from 'fastify';
import { ensureDemoData, openStore } from '../../../server/src/backendPlugin';
import { buildServer } from '../../../standins/src/localServer';

export interface DemoBackend {
  /** Scheme, host and port, no trailing slash. */
  url: string;
  apiKey: string;
  close(): Promise<void>;
}

/**
 * The brand's backend over an in-memory copy of its demo data, on an ephemeral loopback port:
 * what the app's repositories reach when a test needs the backend's own answers.
 */
export async function startDemoBackend(): Promise<DemoBackend> {
  const apiKey = 'demo-backend-test-key';
  const store = openStore(':memory:');
  ensureDemoData(store);
  let server: FastifyInstance;
  try {
    server = await buildServer({
      backend: {
        store,
        apiKey,
        blob: {
          endpoint: 'http://127.0.0.1:9/devstoreaccount1',
          accountName: 'devstoreaccount1',
          accountKey: 'a2V5',
          container: 'evidencias',
        },
      },
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    apiKey,
    close: async () => {
      await server.close();
      store.close();
    },
  };
}

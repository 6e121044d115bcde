/*
 * Starts the backend inside the test process and wraps Fastify's inject, so requests run through
 * the real routes without opening a port. A test calls startBackend, sends requests through get,
 * post or inject, which add the API key, and calls close at the end. The demo data is built on
 * first use and the same object is then handed to every caller in the module, so a test must not
 * change it.
 */
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { backendPlugin, type BackendOptions, type BackendStore } from '../src/backendPlugin.js';
import { backendServerOptions, type ServerSettings } from '../src/serverOptions.js';
import { buildDemoData, type DemoData } from '../src/seed/buildDemoData.js';
import { storeWith } from './testStores.js';

export const TEST_API_KEY = 'test-key-5f0c2a9e';

/** Azurite's published development account. */
export const TEST_BLOB = {
  endpoint: 'http://127.0.0.1:10000/devstoreaccount1',
  accountName: 'devstoreaccount1',
  accountKey:
    'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==',
  container: 'evidencias',
};

/**
 * The two ids differ in form as well as value: 32 hex digits in a row here, groups joined by
 * dashes in the other.
 */
export const DEVICE_A = '3f2b9c7e1a4d4e8f9b0c6d5e4f3a2b1c';
export const DEVICE_B = 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff';

let demo: DemoData | undefined;
/** The full demo data set, made once per test file. */
export const demoData = (): DemoData => (demo ??= buildDemoData());

export interface TestBackend {
  server: FastifyInstance;
  store: BackendStore;
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  inject(options: InjectOptions): Promise<Answer>;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  text: string;
  headers: Record<string, unknown>;
  json(): unknown;
}

/** A server with the backend on a test store: the full demo data unless a store is handed in. */
export async function startBackend(
  overrides: Partial<BackendOptions> & { store?: BackendStore } = {},
  serverSettings: ServerSettings = { logLevel: 'silent' },
): Promise<TestBackend> {
  // The demo data is built and stored only when no store is handed in, which keeps tests with
  // their own store quick.
  const store = overrides.store ?? (await storeWith(demoData().stations, demoData().ratings));
  const server = Fastify(backendServerOptions(serverSettings));
  await server.register(backendPlugin, {
    apiKey: TEST_API_KEY,
    blob: TEST_BLOB,
    publicUrl: 'http://127.0.0.1:8080',
    // The clock stands still, so answers that depend on the time are the same on each run unless a
    // test overrides it.
    now: () => new Date('2026-08-08T18:30:00Z'),
    ...overrides,
    store,
  });
  const inject = async (options: InjectOptions): Promise<Answer> => {
    // The caller's headers are spread last, so a test can replace the key by passing its own
    // ApiKey.
    const res = await server.inject({
      ...options,
      headers: { ApiKey: TEST_API_KEY, ...(options.headers as Record<string, string>) },
    });
    return {
      status: res.statusCode,
      text: res.body,
      headers: res.headers,
      // Parsed only when asked for, so an answer with an empty or non-JSON body can still be
      // checked by status and text.
      json: () => JSON.parse(res.body),
    };
  };
  return {
    server,
    store,
    inject,
    get: (url, headers) => inject({ method: 'GET', url, headers }),
    post: (url, body, headers) => inject({ method: 'POST', url, payload: body as object, headers }),
    close: async () => {
      // The server goes first, so no request is left using a closed store. A store handed in by
      // the test is closed here too.
      await server.close();
      await store.close();
    },
  };
}

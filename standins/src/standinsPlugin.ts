import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { appEnvFile, type AppEnvValues } from './appEnvFile.js';
import { contentStandin } from './content/contentStandin.js';
import { routingStandin } from './routing/routingStandin.js';
import { searchStandin } from './search/searchStandin.js';
import type { TelemetryStore } from './telemetry/TelemetryStore.js';
import { telemetryStandin } from './telemetry/telemetryStandin.js';
import { tilesStandin } from './tiles/tilesStandin.js';

export interface StandinsOptions {
  /** Drawn tiles are cached under it. */
  dataDir: string;
  tomtomKey: string;
  telemetryKey: string;
  telemetryStore?: TelemetryStore;
  /** The app's ".env" values; read at each request, since the port is known only once listening. */
  appEnv?: () => AppEnvValues;
}

/** The local stand-ins of the outside services, and the app's ".env" that points at them. */
export const standinsPlugin: FastifyPluginAsync<StandinsOptions> = async (server, options) => {
  await server.register(routingStandin);
  await server.register(searchStandin, { apiKey: options.tomtomKey });
  await server.register(tilesStandin, { cacheDir: join(options.dataDir, 'tiles') });
  await server.register(telemetryStandin, {
    instrumentationKey: options.telemetryKey,
    ...(options.telemetryStore && { store: options.telemetryStore }),
  });
  await server.register(contentStandin);
  const appEnv = options.appEnv;
  if (appEnv) {
    server.get('/.env', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(appEnvFile(appEnv())),
    );
  }
};

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  backendPlugin,
  loggingOptions,
  MAX_HEADER_BYTES,
  type BackendOptions,
} from '@rutalia/server';
import { standinsPlugin, type StandinsOptions } from './standinsPlugin.js';

export interface ServerOptions {
  /** Folder of the built application; served at "/" when it exists. */
  appDir?: string;
  logger?: boolean;
  /** The brand's backend under /api; left out when not given. */
  backend?: BackendOptions;
  /** The stand-ins of the outside services and the app's ".env"; left out when not given. */
  standins?: StandinsOptions;
}

/** The one HTTP server: the brand's backend, the stand-ins of the outside services and the app. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // A route's encoded polyline travels in the query string: more than Node's 16 KiB of header.
  const server = Fastify({
    ...loggingOptions(options.logger ? 'info' : 'silent'),
    http: { maxHeaderSize: MAX_HEADER_BYTES },
  });
  if (options.backend) await server.register(backendPlugin, options.backend);
  if (options.standins) await server.register(standinsPlugin, options.standins);
  const appDir = options.appDir && resolve(options.appDir);
  if (appDir && existsSync(appDir)) {
    await server.register(fastifyStatic, { root: appDir, dotfiles: 'allow' });
    // Client-side routes (/details/1, /favorites ...) all load the app's page.
    server.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && request.headers.accept?.includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  }
  return server;
}

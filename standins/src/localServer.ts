import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  backendPlugin,
  DEFAULT_REQUEST_TIMEOUT_MS,
  loggingOptions,
  MAX_HEADER_BYTES,
  type BackendOptions,
} from '@rutalia/server';
import { refuseOtherHosts } from './hostCheck.js';
import { standinsPlugin, type StandinsOptions } from './standinsPlugin.js';

export interface ServerOptions {
  /** Folder of the built application; served at "/" when it exists. */
  appDir?: string;
  logger?: boolean;
  /** The brand's backend under /api; left out when not given. */
  backend?: BackendOptions;
  /** The stand-ins of the outside services and the app's ".env"; left out when not given. */
  standins?: StandinsOptions;
  /** Host header values answered (see `servedHosts`); every host when not given. */
  servedHosts?: () => ReadonlySet<string>;
  /** How long a client may take to send its whole request; `REQUEST_TIMEOUT_MS` by default. */
  requestTimeoutMs?: number;
}

/**
 * A client that has not sent its whole request by then has gone or is holding a connection open:
 * the server answers 408 and closes it. Bodies here are small; photos go to the blob store.
 */
const REQUEST_TIMEOUT_MS = DEFAULT_REQUEST_TIMEOUT_MS;

/**
 * The build's scripts and styles are named after their content ("index-B4x_Xq9Z.js"): one never
 * changes, so a browser keeps it without asking again (a new worker loads its script at once).
 * The page, the pictures and the ".env" keep the default, asked again each time.
 */
const HASHED_BUILD_FILE = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The one HTTP server: the brand's backend, the stand-ins of the outside services and the app. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const server = Fastify({
    ...loggingOptions(options.logger ? 'info' : 'silent'),
    requestTimeout,
    http: {
      // A route's encoded polyline travels in the query string: more than Node's 16 KiB of header.
      maxHeaderSize: MAX_HEADER_BYTES,
      // Node 20 lets a request run past its time while the headers' own limit is the longer one,
      // and looks for requests past their time only this often (30 s by default).
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.max(10, Math.round(requestTimeout / 6)),
    },
  });
  if (options.servedHosts) refuseOtherHosts(server, options.servedHosts);
  if (options.backend) await server.register(backendPlugin, options.backend);
  if (options.standins) await server.register(standinsPlugin, options.standins);
  const appDir = options.appDir && resolve(options.appDir);
  if (appDir && existsSync(appDir)) {
    await server.register(fastifyStatic, {
      root: appDir,
      dotfiles: 'allow',
      // The app's build writes a brotli and a gzip copy beside each text file: a client that
      // accepts one gets it, nothing is compressed per request.
      preCompressed: true,
      setHeaders: (reply, path) => {
        if (HASHED_BUILD_FILE.test(path)) reply.header('cache-control', IMMUTABLE);
      },
    });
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

import type { Server } from 'node:http';
import {
  LogController,
  type FastifyHttpOptions,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { parseQueryString } from './http/queryString.js';

/**
 * Options of the Fastify server that hosts the backend: the backend's own main and the local
 * system both build theirs from these.
 */

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where log lines go, one JSON object a line; the process's standard output by default. */
export interface LogStream {
  write(line: string): void;
}

/**
 * A request's path as logged: without its query (which may carry keys or a route), with device
 * ids and the driver's position left out.
 */
function loggedPath(url: string): string {
  return url
    .split('?')[0]!
    .replace(/^(\/api\/tickets\/)[^/]+(\/[^/]*)$/, '$1[device]$2')
    .replace(/\/myloc\/[^/]+\/[^/]+/, '/myloc/[position]');
}

/** One line per request when its answer has gone: method, path, status and time. */
class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const line = {
      method: request.method,
      path: loggedPath(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

/**
 * The logger: no headers (so never the "ApiKey"), no bodies (so never a device id or a contact),
 * and paths as `loggedPath` writes them, also where Fastify itself logs a request.
 */
export function loggingOptions(
  level: LogLevel = 'info',
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level,
      ...(stream && { stream }),
      serializers: {
        req: (request: { method?: string; url?: string }) => ({
          method: request.method,
          path: loggedPath(request.url ?? ''),
        }),
      },
    },
    logController: new OneLinePerRequest(),
  };
}

/** Time a client has to send its whole request, and the longest a connection may stay silent. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Cuts off clients that take too long: one that has not sent its whole request in time gets a 408,
 * and a connection silent that long (a client gone without closing it) is closed. Node checks the
 * first every `connectionsCheckingInterval` (see `backendServerOptions`).
 */
export const timeoutOptions = (
  ms = DEFAULT_REQUEST_TIMEOUT_MS,
): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout'> => ({
  requestTimeout: ms,
  connectionTimeout: ms,
});

/**
 * A long route travels in the query: give the HTTP server at least this header size
 * (Fastify's `http: { maxHeaderSize }`), Node's default of 16 KiB refuses it with 431.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

export interface ServerSettings {
  logLevel?: LogLevel;
  logStream?: LogStream;
  requestTimeoutMs?: number;
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: readonly string[];
}

/** Everything the deployed backend's server is built with. */
export const backendServerOptions = (
  settings: ServerSettings = {},
): FastifyHttpOptions<Server> => ({
  ...loggingOptions(settings.logLevel, settings.logStream),
  ...timeoutOptions(settings.requestTimeoutMs),
  // The limits count per client address: a forwarded one is believed only from a listed proxy.
  trustProxy: settings.trustedProxies?.length ? [...settings.trustedProxies] : false,
  routerOptions: { querystringParser: parseQueryString },
  http: {
    maxHeaderSize: MAX_HEADER_BYTES,
    // Node's default of 30 s would let a slow request run up to twice its time-out.
    connectionsCheckingInterval: Math.ceil(
      Math.min(30_000, (settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS) / 4),
    ),
  },
});

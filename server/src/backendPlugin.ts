import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { apiKeyCheck } from './http/apiKeyCheck.js';
import { corsRules } from './http/corsRules.js';
import type { HttpError } from './http/HttpError.js';
import { RateLimiter, type RateLimit } from './http/RateLimiter.js';
import { sendRefusal } from './http/replies.js';
import { favoritesRoutes } from './routes/favoritesRoutes.js';
import { logoPath, logoRoutes } from './routes/logoRoutes.js';
import { ratingsRoutes } from './routes/ratingsRoutes.js';
import type { BackendLimits, RouteContext } from './routes/RouteContext.js';
import { stationsRoutes } from './routes/stationsRoutes.js';
import { ticketsRoutes } from './routes/ticketsRoutes.js';
import type { BlobSettings } from './sas/containerSas.js';
import { buildDemoData } from './seed/buildDemoData.js';
import type { BackendStore } from './store/BackendStore.js';
import { SqliteStore } from './store/SqliteStore.js';

export type { BackendStore } from './store/BackendStore.js';
export type { BlobSettings } from './sas/containerSas.js';

export interface BackendOptions {
  store: BackendStore;
  /** Value of the "ApiKey" header every request must carry. */
  apiKey: string;
  blob: BlobSettings;
  /** This server's address as the app reaches it, for the logo images; by default the request's own host. */
  publicUrl?: string;
  rateLimits?: Partial<Record<'writes' | 'signatures', RateLimit>>;
  /** Origins of the app allowed to call from another origin (CORS); none by default. */
  allowedOrigins?: readonly string[];
  limits?: Partial<BackendLimits>;
  now?: () => Date;
}

/** Bodies are small JSON objects; a ticket's photo goes to the blob store, not here. */
export const BODY_LIMIT_BYTES = 16 * 1024;
/**
 * A long route travels in the query: give the HTTP server at least this header size
 * (Fastify's `http: { maxHeaderSize }`), Node's default of 16 KiB refuses it with 431.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

export const DEFAULT_LIMITS: BackendLimits = {
  maxRouteChars: 200_000,
  maxRoutePoints: 25_000,
  maxCorridorMetres: 50_000,
};

const DEFAULT_RATE_LIMITS: Record<'writes' | 'signatures', RateLimit> = {
  writes: { burst: 60, perMinute: 60 },
  signatures: { burst: 10, perMinute: 20 },
};

/** Opens the SQLite store: a file path, or ':memory:' for tests. */
export const openStore = (path: string): BackendStore => SqliteStore.open(path);

/** Fills an empty store with the demo stations and ratings; returns whether it did. */
export async function ensureDemoData(store: BackendStore): Promise<boolean> {
  if (!(await store.isEmpty())) return false;
  const { stations, ratings } = buildDemoData();
  return store.insertDemoData(stations, ratings);
}

/** The brand's backend: stations, catalogues, favourites, ratings, tickets and the upload signature. */
export const backendPlugin: FastifyPluginAsync<BackendOptions> = async (server, options) => {
  const isKeyValid = apiKeyCheck(options.apiKey);
  const limiters = {
    writes: new RateLimiter({ ...DEFAULT_RATE_LIMITS.writes, ...options.rateLimits?.writes }),
    signatures: new RateLimiter({
      ...DEFAULT_RATE_LIMITS.signatures,
      ...options.rateLimits?.signatures,
    }),
  };
  const baseUrl = (request: FastifyRequest) =>
    (options.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');
  const context: RouteContext = {
    store: options.store,
    blob: options.blob,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    now: options.now ?? (() => new Date()),
    jsonContext: (request) => {
      const base = baseUrl(request);
      return { logoUrl: (groupId) => `${base}${logoPath(groupId)}` };
    },
  };

  server.addHook('onRequest', async (request, reply) => {
    const config = request.routeOptions.config;
    if (config.isPublic) return;
    if (!isKeyValid(request.headers.apikey)) {
      return sendRefusal(request, reply, 401, 'Falta la clave de acceso o no es válida.');
    }
    if (config.rateLimit && !limiters[config.rateLimit].take(request.ip)) {
      reply.header('Retry-After', '60');
      return sendRefusal(
        request,
        reply,
        429,
        'Demasiadas solicitudes; intenta de nuevo en un momento.',
      );
    }
  });

  server.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(request, reply, status, error.message);
    request.log.error({ err: error }, 'backend request failed');
    return sendRefusal(request, reply, 500, 'Ocurrió un error inesperado.');
  });

  corsRules(server, options.allowedOrigins ?? []);
  registerRoutes(server, context);
};

function registerRoutes(server: FastifyInstance, context: RouteContext): void {
  server.addHook('onRoute', (route) => {
    route.bodyLimit ??= BODY_LIMIT_BYTES;
  });
  stationsRoutes(server, context);
  favoritesRoutes(server, context);
  ratingsRoutes(server, context);
  ticketsRoutes(server, context);
  logoRoutes(server);
}

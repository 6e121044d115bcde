import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { apiKeyCheck } from './http/apiKeyCheck.js';
import { compressJsonAnswers } from './http/compression.js';
import { originRule, type OriginRules } from './http/appOrigins.js';
import type { HttpError } from './http/HttpError.js';
import { sendRefusal } from './http/replies.js';
import { schemaValidator } from './http/schemaValidator.js';
import { favoritesRoutes } from './routes/favoritesRoutes.js';
import { logoPath, logoRoutes } from './routes/logoRoutes.js';
import { ratingsRoutes } from './routes/ratingsRoutes.js';
import type { BackendLimits, RouteContext } from './routes/RouteContext.js';
import { stationsRoutes } from './routes/stationsRoutes.js';
import { ticketsRoutes } from './routes/ticketsRoutes.js';
import type { BlobSettings } from './blob/serviceSas.js';
import { buildDemoData } from './seed/buildDemoData.js';
import type { BackendStore } from './store/BackendStore.js';
import { PostgresStore } from './store/postgres/PostgresStore.js';
import {
  PostgresRateLimitCounter,
  sharedRateLimitStore,
  type RateLimitCounter,
} from './store/postgres/sharedRateLimits.js';
import { SqliteStore } from './store/SqliteStore.js';
import { writeJsonBytes, type JsonValue } from './wire/JsonWriter.js';

export type { BackendStore } from './store/BackendStore.js';
export type { BlobSettings } from './blob/serviceSas.js';

interface RateLimit {
  /** Requests allowed per client in each window. */
  max: number;
  timeWindowMs: number;
}

export interface BackendOptions extends OriginRules {
  store: BackendStore;
  /** Value of the "ApiKey" header every request must carry. */
  apiKey: string;
  blob: BlobSettings;
  /** This server's address as the app reaches it, for the logo images; by default the request's own host. */
  publicUrl?: string;
  rateLimits?: Partial<Record<'writes' | 'signatures', RateLimit>>;
  /**
   * Where the limits' counts are kept when several processes serve one SQLite file (the workers'
   * primary, `workers/primaryServices.ts`); on PostgreSQL the database keeps them, else this process.
   */
  rateLimitCounter?: RateLimitCounter;
  limits?: Partial<BackendLimits>;
  now?: () => Date;
}

/** Bodies are small JSON objects; a ticket's photo goes to the blob store, not here. */
const BODY_LIMIT_BYTES = 16 * 1024;
/** Below this an answer goes as it is: a packet or two either way. */
const COMPRESS_THRESHOLD_BYTES = 1024;
export const DEFAULT_LIMITS: BackendLimits = {
  maxRouteChars: 200_000,
  maxRoutePoints: 25_000,
  maxCorridorMetres: 50_000,
  // A phone camera's full-size photo at full quality is a few MB.
  maxEvidenceBytes: 10_000_000,
};

const DEFAULT_RATE_LIMITS: Record<'writes' | 'signatures', RateLimit> = {
  writes: { max: 60, timeWindowMs: 60_000 },
  // 20 a minute, at most 10 at once.
  signatures: { max: 10, timeWindowMs: 30_000 },
};

/** Opens the SQLite store: a file path, or ':memory:' for tests. */
export const openStore = (path: string): BackendStore => SqliteStore.open(path);

/** Fills an empty store with the demo stations and ratings; returns whether it did. */
export async function ensureDemoData(store: BackendStore): Promise<boolean> {
  if (!(await store.isEmpty())) return false;
  const { stations, ratings } = buildDemoData();
  return store.insertDemoData(stations, ratings);
}

/** The brand's backend under /api: stations, catalogues, favourites, ratings, tickets and the upload signature. */
export const backendPlugin: FastifyPluginAsync<BackendOptions> = async (server, options) => {
  // All under one prefix, so that its hooks and its CORS preflight route reach nothing else the host serves.
  await server.register((api) => backendApi(api, options), { prefix: '/api' });
};

async function backendApi(server: FastifyInstance, options: BackendOptions): Promise<void> {
  server.setValidatorCompiler(schemaValidator());
  // Reals keep their fraction ("Distance": 3.0), which JSON.stringify would drop. Written as bytes,
  // which Fastify sends as they are (its types ask for a string): kept records are copied, not encoded.
  server.setReplySerializer((payload) => writeJsonBytes(payload as JsonValue) as unknown as string);
  server.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(request, reply, status, error.message);
    // The cause stays in the log, under the request's id; the client learns nothing of it.
    request.log.error({ err: error }, 'backend request failed');
    return sendRefusal(
      request,
      reply,
      status >= 500 ? status : 500,
      'Ocurrió un error inesperado.',
    );
  });

  // Region and route answers run to hundreds of KB of repetitive JSON; small answers gain nothing.
  compressJsonAnswers(server, COMPRESS_THRESHOLD_BYTES);

  // Preflights carry no key: answered before the key check, and only for the app's origins.
  const isGranted = originRule(options);
  await server.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: isGranted(request.headers.origin, request),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'ApiKey'],
        maxAge: 600,
      }),
  });
  const isKeyValid = apiKeyCheck(options.apiKey);
  server.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return reply.code(403).send();
    if (request.routeOptions.config.isPublic) return;
    if (!isKeyValid(request.headers.apikey)) {
      return sendRefusal(request, reply, 401, 'Falta la clave de acceso o no es válida.');
    }
  });
  server.addHook('onRoute', (route) => {
    route.bodyLimit ??= BODY_LIMIT_BYTES;
  });

  // Processes that share a database must share the counts too, or each would let a client through
  // the limit once more. Alone, in this process's memory (the plugin's own store).
  const counter =
    options.store instanceof PostgresStore
      ? new PostgresRateLimitCounter(options.store.pool)
      : options.rateLimitCounter;
  await server.register(rateLimit, {
    global: false,
    ...(counter && { store: sharedRateLimitStore(counter) }),
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: 'Demasiadas solicitudes; intenta de nuevo en un momento.',
    }),
  });
  // One bucket per client for all the routes of a group; the name keeps the groups' counts apart in
  // a shared store (the plugin passes it to the store, though its types leave it to the plugin's
  // own options).
  const limiter = (name: 'writes' | 'signatures') => {
    const { max, timeWindowMs } = { ...DEFAULT_RATE_LIMITS[name], ...options.rateLimits?.[name] };
    const limit = { max, timeWindow: timeWindowMs, nameSpace: name };
    return server.rateLimit(limit);
  };

  const baseUrl = (request: FastifyRequest) =>
    (options.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');
  const context: RouteContext = {
    store: options.store,
    blob: options.blob,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    rateLimits: { writes: limiter('writes'), signatures: limiter('signatures') },
    now: options.now ?? (() => new Date()),
    jsonContext: (request) => {
      const base = baseUrl(request);
      return { logoUrl: (groupId) => `${base}${logoPath(groupId)}` };
    },
  };
  await server.register(stationsRoutes, { prefix: '/stations', ...context });
  await server.register(favoritesRoutes, { prefix: '/favorites', ...context });
  await server.register(ratingsRoutes, { prefix: '/ratings', ...context });
  await server.register(ticketsRoutes, { prefix: '/tickets', ...context });
  await server.register(logoRoutes, { prefix: '/groups' });
}

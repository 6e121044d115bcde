import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { BlobSettings } from '../blob/serviceSas.js';
import type { BackendStore } from '../store/BackendStore.js';
import type { StationJsonContext } from '../wire/stationJson.js';

export interface BackendLimits {
  /** Characters of the encoded route. */
  maxRouteChars: number;
  maxRoutePoints: number;
  maxCorridorMetres: number;
  /** Size of an evidence photo. */
  maxEvidenceBytes: number;
}

/** What every route plugin is registered with. */
export interface RouteContext {
  store: BackendStore;
  blob: BlobSettings;
  limits: BackendLimits;
  /** The request limits (onRequest hooks) of the writes and of the upload signature. */
  rateLimits: Record<'writes' | 'signatures', preHandlerAsyncHookHandler>;
  now: () => Date;
  jsonContext: (request: FastifyRequest) => StationJsonContext;
}

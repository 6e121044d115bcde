import type { FastifyRequest } from 'fastify';
import type { BlobSettings } from '../sas/containerSas.js';
import type { BackendStore } from '../store/BackendStore.js';
import type { StationJsonContext } from '../wire/stationJson.js';

export interface BackendLimits {
  /** Characters of the encoded route. */
  maxRouteChars: number;
  maxRoutePoints: number;
  maxCorridorMetres: number;
}

export interface RouteContext {
  store: BackendStore;
  blob: BlobSettings;
  limits: BackendLimits;
  now: () => Date;
  jsonContext: (request: FastifyRequest) => StationJsonContext;
}

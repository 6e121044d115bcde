import type { FastifyInstance } from 'fastify';
import { haversineKm } from '@rutalia/common';
import { HttpError } from '../http/HttpError.js';
import { envelope, sendJson } from '../http/replies.js';
import { bodyText, deviceIdFrom, objectBody, stationIdFrom } from '../validation/requestReaders.js';
import { stationJson } from '../wire/stationJson.js';
import type { RouteContext } from './RouteContext.js';

const WRITE = { rateLimit: 'writes' } as const;

/** A position sent as two decimal texts, or none when they are blank (the app sends ""). */
function positionOf(body: Record<string, unknown>) {
  const lat = Number(typeof body.Latitude === 'string' ? body.Latitude.trim() || NaN : NaN);
  const lng = Number(typeof body.Longitude === 'string' ? body.Longitude.trim() || NaN : NaN);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { latitude: lat, longitude: lng }
    : undefined;
}

export function favoritesRoutes(
  server: FastifyInstance,
  { store, jsonContext }: RouteContext,
): void {
  server.post('/api/favorites/favoritesByUser', async (request, reply) => {
    const body = objectBody(request.body);
    const deviceId = deviceIdFrom(body.DeviceId);
    const position = positionOf(body);
    const json = jsonContext(request);
    const stations = (await store.favorites(deviceId)).map((station) =>
      stationJson(station, json, { distanceKm: position ? haversineKm(position, station) : 0 }),
    );
    return sendJson(reply, envelope(true, null, stations));
  });

  server.post('/api/favorites/fav', { config: WRITE }, async (request, reply) => {
    const body = objectBody(request.body);
    const deviceId = deviceIdFrom(body.DeviceId);
    const stationId = stationIdFrom(bodyText(body, 'StationNumber'), 'StationNumber');
    if (!(await store.addFavorite(deviceId, stationId))) {
      throw new HttpError(404, `La estación ${stationId} no existe.`);
    }
    return sendJson(reply, envelope(true, 'La estación se agregó a tus favoritos.'));
  });

  server.post('/api/favorites/unfav', { config: WRITE }, async (request, reply) => {
    const body = objectBody(request.body);
    const deviceId = deviceIdFrom(body.DeviceId);
    const stationId = stationIdFrom(bodyText(body, 'StationNumber'), 'StationNumber');
    if (!(await store.removeFavorite(deviceId, stationId))) {
      throw new HttpError(404, `La estación ${stationId} no existe.`);
    }
    return sendJson(reply, envelope(true, 'La estación se quitó de tus favoritos.'));
  });
}

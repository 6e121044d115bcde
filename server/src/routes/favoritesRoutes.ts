/*
 * Lists, adds and removes a device's favourite stations, all by POST with the device id in the
 * body. The listing turns the store's stations into wire JSON, measured from the position the app
 * sent. The two changes pass the writes limit first, and a negative answer from the store becomes
 * a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { haversineKm } from '@rutalia/common';
import { HttpError } from '../http/HttpError.js';
import { envelope } from '../http/replies.js';
import { bodyObject, DeviceId, stationNumberText } from '../validation/fields.js';
import { stationJson } from '../wire/stationJson.js';
import type { RouteContext } from './RouteContext.js';

/**
 * Both coordinates accept any JSON value, so an odd position never gets the listing refused;
 * positionOf decides what is usable.
 */
const ListSchema = {
  body: bodyObject({
    DeviceId,
    // Decimal texts, blank when the app has no position.
    Latitude: Type.Optional(Type.Unknown()),
    Longitude: Type.Optional(Type.Unknown()),
  }),
};

const ChangeSchema = {
  body: bodyObject({ DeviceId, StationNumber: stationNumberText('StationNumber') }),
};

/** A position sent as two decimal texts, or none when they are blank or unreadable. */
function positionOf(body: { Latitude?: unknown; Longitude?: unknown }) {
  // Number('') is 0, so a blank text becomes NaN first, or it would count as a real coordinate.
  // NaN fails the range comparisons below, so one unreadable coordinate drops the whole position.
  const lat = Number(typeof body.Latitude === 'string' ? body.Latitude.trim() || NaN : NaN);
  const lng = Number(typeof body.Longitude === 'string' ? body.Longitude.trim() || NaN : NaN);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { latitude: lat, longitude: lng }
    : undefined;
}

export const favoritesRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  server,
  { store, jsonContext, rateLimits },
) => {
  server.post('/favoritesByUser', { schema: ListSchema }, async (request) => {
    const position = positionOf(request.body);
    const json = jsonContext(request);
    // Without a position every station is given distance 0, which therefore does not mean that the
    // device is there.
    const stations = (await store.favorites(request.body.DeviceId)).map((station) =>
      stationJson(station, json, { distanceKm: position ? haversineKm(position, station) : 0 }),
    );
    return envelope(true, null, stations);
  });

  server.post('/fav', { schema: ChangeSchema, onRequest: rateLimits.writes }, async (request) => {
    const stationId = request.body.StationNumber.trim();
    if (!(await store.addFavorite(request.body.DeviceId, stationId))) {
      throw new HttpError(404, `La estación ${stationId} no existe.`);
    }
    return envelope(true, 'La estación se agregó a tus favoritos.');
  });

  server.post('/unfav', { schema: ChangeSchema, onRequest: rateLimits.writes }, async (request) => {
    const stationId = request.body.StationNumber.trim();
    if (!(await store.removeFavorite(request.body.DeviceId, stationId))) {
      throw new HttpError(404, `La estación ${stationId} no existe.`);
    }
    return envelope(true, 'La estación se quitó de tus favoritos.');
  });
};

import type { FastifyInstance } from 'fastify';
import {
  PAYMENT_METHODS,
  PLACE_GROUPS,
  SERVICES,
  SORT_OPTIONS,
  TICKET_TYPES,
} from '../catalog/catalogs.js';
import { decodePolyline, PolylineError } from '@rutalia/common';
import { badRequest, HttpError } from '../http/HttpError.js';
import { envelope, sendJson } from '../http/replies.js';
import {
  RouteTooLongError,
  searchByNumber,
  searchRegion,
  searchRoute,
  type Found,
} from '../stations/stationSearch.js';
import {
  boundsFrom,
  filterFrom,
  integer,
  optionalInteger,
  positionFrom,
  queryText,
  sortFrom,
  stationIdFrom,
  type Query,
} from '../validation/requestReaders.js';
import type { JsonValue } from '../wire/JsonWriter.js';
import { stationJson, type StationJsonContext } from '../wire/stationJson.js';
import type { RouteContext } from './RouteContext.js';

type Params = Record<string, string>;

const PAGE_SIZE = 50;
const MAX_PAGE = 10_000;
const BOX = 'northeast/:north/:east/southwest/:south/:west/myloc/:lat/:lng/:zoom';

export function stationsRoutes(server: FastifyInstance, context: RouteContext): void {
  const { store } = context;

  /** Full records for the found stations, in their order, each with its distance and pin. */
  const render = async (
    list: readonly Found[],
    json: StationJsonContext,
    pinned = new Set<number>(),
  ): Promise<JsonValue[]> => {
    const records = await store.loadStations(list.map((item) => item.station.seq));
    return records.map((record, i) =>
      stationJson(record, json, { distanceKm: list[i]?.distanceKm, pin: pinned.has(record.seq) }),
    );
  };

  server.get<{ Params: Params; Querystring: Query }>(
    `/api/stations/region2/${BOX}`,
    async (request, reply) => {
      const box = boundsFrom(request.params);
      const position = positionFrom(request.params);
      integer(request.params.zoom, 'zoom', 0, 30);
      const result = await searchRegion(store, box, {
        filter: filterFrom(request.query),
        position,
        sort: sortFrom(request.query),
        count: optionalInteger(request.query, 'count', 1, PAGE_SIZE, PAGE_SIZE),
        page: optionalInteger(request.query, 'offset', 1, MAX_PAGE, 1),
      });
      const json = context.jsonContext(request);
      return sendJson(
        reply,
        envelope(true, null, {
          ForList: await render(result.forList, json, result.pinned),
          ForMap: await render(result.forMap, json, result.pinned),
        }),
      );
    },
  );

  server.get<{ Params: Params; Querystring: Query }>(
    `/api/stations/route2/${BOX}/:distance`,
    async (request, reply) => {
      const { limits } = context;
      const box = boundsFrom(request.params);
      const position = positionFrom(request.params);
      integer(request.params.zoom, 'zoom', 0, 30);
      const corridor = integer(request.params.distance, 'distancia', 1, limits.maxCorridorMetres);
      const text = queryText(request.query, 'route') ?? '';
      if (text.length === 0) throw badRequest('"route" debe traer la ruta codificada.');
      if (text.length > limits.maxRouteChars) {
        throw badRequest(`"route" admite hasta ${limits.maxRouteChars} caracteres.`);
      }
      let route;
      try {
        route = decodePolyline(text, { maxPoints: limits.maxRoutePoints });
      } catch (error) {
        if (error instanceof PolylineError)
          throw badRequest(`"route" no es una ruta válida: ${error.message}.`);
        throw error;
      }
      if (route.some((p) => Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180)) {
        throw badRequest('"route" tiene puntos fuera del mapa.');
      }
      let result;
      try {
        result = await searchRoute(store, box, route, corridor, {
          filter: filterFrom(request.query),
          position,
          sort: sortFrom(request.query),
        });
      } catch (error) {
        if (error instanceof RouteTooLongError) throw badRequest('"route" es demasiado larga.');
        throw error;
      }
      return sendJson(
        reply,
        envelope(
          true,
          null,
          await render(result.stations, context.jsonContext(request), result.pinned),
        ),
      );
    },
  );

  server.get<{ Params: Params; Querystring: Query }>(
    '/api/stations/query/:lat/:lng',
    async (request, reply) => {
      const position = positionFrom(request.params);
      const q = (queryText(request.query, 'q') ?? '').trim();
      if (q === '' || q.length > 20) throw badRequest('"q" debe tener de 1 a 20 caracteres.');
      const list = await searchByNumber(
        store,
        q,
        position,
        filterFrom(request.query),
        optionalInteger(request.query, 'count', 1, PAGE_SIZE, PAGE_SIZE),
        optionalInteger(request.query, 'offset', 1, MAX_PAGE, 1),
      );
      return sendJson(reply, await render(list, context.jsonContext(request)));
    },
  );

  server.get('/api/stations/catalogs', (_request, reply) =>
    sendJson(reply, {
      Services: SERVICES.map((s) => ({ Id: s.id, Name: s.name })),
      PlaceGroups: PLACE_GROUPS.map((g) => ({ Id: g.id, Name: g.name })),
      SortOptions: SORT_OPTIONS.map((o) => ({ Id: o.id, Name: o.name })),
      PaymentMethods: PAYMENT_METHODS.map((p) => ({ Id: p.id, Name: p.name })),
      TicketTypes: TICKET_TYPES.map((t) => ({ Id: t.id, Description: t.description })),
    }),
  );

  server.get<{ Params: Params }>('/api/stations/:id', async (request, reply) => {
    const id = stationIdFrom(request.params.id, 'id');
    const station = await store.stationById(id);
    if (!station) throw new HttpError(404, `La estación ${id} no existe.`);
    return sendJson(
      reply,
      stationJson(station, context.jsonContext(request), {
        ratings: await store.ratingsOf(station.seq),
      }),
    );
  });
}

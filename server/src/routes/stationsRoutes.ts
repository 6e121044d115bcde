/*
 * Answers the station searches by map box, along a route and by number, plus the catalogs and a
 * single station's detail. Each search handler turns the checked texts of the address into
 * numbers, filters and a position, runs its search, and has the found stations rendered by the one
 * StationWireTexts they share. The box and route searches answer in an envelope; the others send
 * their data bare.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { decodeRoutePoints, PolylineError, type RoutePoints } from '@rutalia/common';
import {
  PAYMENT_METHODS,
  PLACE_GROUPS,
  SERVICES,
  SORT_OPTIONS,
  TICKET_TYPES,
} from '../catalog/catalogs.js';
import { badRequest, HttpError } from '../http/HttpError.js';
import { envelope } from '../http/replies.js';
import {
  RouteTooLongError,
  searchByNumber,
  searchRegion,
  searchRoute,
  type Found,
} from '../stations/stationSearch.js';
import {
  BoxParams,
  boundsFrom,
  FilterQuery,
  filterFrom,
  integer,
  integerText,
  optionalInteger,
  optionalIntegerText,
  positionFrom,
  sortFrom,
  stationNumberText,
} from '../validation/fields.js';
import type { RawJson } from '../wire/JsonWriter.js';
import { stationJson, type StationJsonContext } from '../wire/stationJson.js';
import { StationWireTexts } from '../wire/StationWireTexts.js';
import type { RouteContext } from './RouteContext.js';

const PAGE_SIZE = 50;
const MAX_PAGE = 10_000;
const MAX_QUERY_CHARS = 20;
/**
 * Shared by the box and route searches; its parameter names have to match the keys of BoxParams,
 * which validate them.
 */
const BOX = 'northeast/:north/:east/southwest/:south/:west/myloc/:lat/:lng/:zoom';

/** Whether every latitude and longitude of the route is one of the map's. */
function isOnTheMap(route: RoutePoints): boolean {
  // The route is one flat list of latitude, longitude, latitude, longitude, so the loop steps by
  // two and reads the pair at each stop.
  for (let at = 0; at < route.length; at += 2) {
    if (Math.abs(route[at] as number) > 90 || Math.abs(route[at + 1] as number) > 180) return false;
  }
  return true;
}

/**
 * Despite its name, offset is a page number that starts at 1, not a count of stations to skip.
 */
const PageQuery = {
  count: optionalIntegerText('count', 1, PAGE_SIZE),
  offset: optionalIntegerText('offset', 1, MAX_PAGE),
};

const RegionSchema = {
  params: Type.Object(BoxParams),
  querystring: Type.Object({ ...FilterQuery, ...PageQuery }),
};

/**
 * The schema only asks that q be a text; its length is checked in the handler, once trimmed.
 */
const NumberSearchSchema = {
  params: Type.Object({ lat: BoxParams.lat, lng: BoxParams.lng }),
  querystring: Type.Object({
    ...FilterQuery,
    ...PageQuery,
    q: Type.String({ refusal: `"q" debe tener de 1 a ${MAX_QUERY_CHARS} caracteres.` }),
  }),
};

const CatalogsSchema = { querystring: Type.Object({ include: Type.Optional(Type.String()) }) };

const DetailSchema = { params: Type.Object({ id: stationNumberText('id') }) };

export const stationsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (server, context) => {
  const { store, limits } = context;
  // Built inside the plugin because the widest corridor allowed comes from the limits it is
  // registered with.
  const RouteSchema = {
    params: Type.Object({
      ...BoxParams,
      distance: integerText('distancia', 1, limits.maxCorridorMetres),
    }),
    querystring: Type.Object({
      ...FilterQuery,
      route: Type.String({ refusal: '"route" debe traer la ruta codificada.' }),
    }),
  };

  const wireTexts = new StationWireTexts(store);
  /** Full records for the found stations, in their order, each with its distance and pin. */
  const render = (
    list: readonly Found[],
    json: StationJsonContext,
    pinned: ReadonlySet<number> = new Set(),
  ): Promise<RawJson> => wireTexts.render(list, json, pinned);

  server.get(`/region2/${BOX}`, { schema: RegionSchema }, async (request) => {
    const { params, query } = request;
    const box = boundsFrom(params);
    const position = positionFrom(params);
    const zoom = integer(params.zoom, 'zoom', 0, 30);
    const result = await searchRegion(store, box, {
      zoom,
      filter: filterFrom(query),
      position,
      sort: sortFrom(query),
      count: optionalInteger(query.count, 'count', 1, PAGE_SIZE, PAGE_SIZE),
      page: optionalInteger(query.offset, 'offset', 1, MAX_PAGE, 1),
    });
    const json = context.jsonContext(request);
    // The same pinned set goes to both renderings, so a station found in both lists is marked
    // alike.
    return envelope(true, null, {
      ForList: await render(result.forList, json, result.pinned),
      ForMap: await render(result.forMap, json, result.pinned),
    });
  });

  server.get(`/route2/${BOX}/:distance`, { schema: RouteSchema }, async (request) => {
    const { params, query } = request;
    const box = boundsFrom(params);
    const position = positionFrom(params);
    // The route search takes no zoom, so the number is dropped and the call serves only as a range
    // check.
    integer(params.zoom, 'zoom', 0, 30);
    const corridor = integer(params.distance, 'distancia', 1, limits.maxCorridorMetres);
    const text = query.route;
    if (text.length === 0) throw badRequest('"route" debe traer la ruta codificada.');
    // Checked before decoding, so no work is spent on an overlong text; the decoder then applies
    // its own limit on points.
    if (text.length > limits.maxRouteChars) {
      throw badRequest(`"route" admite hasta ${limits.maxRouteChars} caracteres.`);
    }
    let route: RoutePoints;
    try {
      route = decodeRoutePoints(text, { maxPoints: limits.maxRoutePoints });
    } catch (error) {
      // Only a malformed route is the client's mistake and becomes a 400; anything else is passed
      // on as it was thrown.
      if (error instanceof PolylineError)
        throw badRequest(`"route" no es una ruta válida: ${error.message}.`);
      throw error;
    }
    if (!isOnTheMap(route)) throw badRequest('"route" tiene puntos fuera del mapa.');
    let result;
    try {
      result = await searchRoute(store, box, route, corridor, {
        filter: filterFrom(query),
        position,
        sort: sortFrom(query),
      });
    } catch (error) {
      if (error instanceof RouteTooLongError) throw badRequest('"route" es demasiado larga.');
      throw error;
    }
    return envelope(
      true,
      null,
      await render(result.stations, context.jsonContext(request), result.pinned),
    );
  });

  server.get('/query/:lat/:lng', { schema: NumberSearchSchema }, async (request) => {
    const { query } = request;
    const position = positionFrom(request.params);
    // The limit of 20 applies to the trimmed text, and a q of blanks alone is refused like an
    // empty one.
    const q = query.q.trim();
    if (q === '' || q.length > MAX_QUERY_CHARS) {
      throw badRequest(`"q" debe tener de 1 a ${MAX_QUERY_CHARS} caracteres.`);
    }
    const list = await searchByNumber(
      store,
      q,
      position,
      filterFrom(query),
      optionalInteger(query.count, 'count', 1, PAGE_SIZE, PAGE_SIZE),
      optionalInteger(query.offset, 'offset', 1, MAX_PAGE, 1),
    );
    // No pinned set is passed, so render falls back to an empty one.
    return render(list, context.jsonContext(request));
  });

  // Fastify prefers a fixed path to a parameter, so "catalogs" does not reach the "/:id" route
  // below as a station number.
  server.get('/catalogs', { schema: CatalogsSchema }, () => ({
    Services: SERVICES.map((s) => ({ Id: s.id, Name: s.name })),
    PlaceGroups: PLACE_GROUPS.map((g) => ({ Id: g.id, Name: g.name })),
    SortOptions: SORT_OPTIONS.map((o) => ({ Id: o.id, Name: o.name })),
    PaymentMethods: PAYMENT_METHODS.map((p) => ({ Id: p.id, Name: p.name })),
    TicketTypes: TICKET_TYPES.map((t) => ({ Id: t.id, Description: t.description })),
  }));

  // The station is looked up by its trimmed number, but its ratings by the store's own seq, so the
  // lookup has to come first.
  server.get('/:id', { schema: DetailSchema }, async (request) => {
    const id = request.params.id.trim();
    const station = await store.stationById(id);
    if (!station) throw new HttpError(404, `La estación ${id} no existe.`);
    return stationJson(station, context.jsonContext(request), {
      ratings: await store.ratingsOf(station.seq),
    });
  });
};

import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { ApiService, HttpResponse } from '../../core/services/remote/ApiService';
import type { QueryParams } from '../../core/services/remote/HttpClient';
import { backgroundParse } from '../../core/utils/backgroundParse';
import type { JsonValue } from '../../core/utils/json';
import { asArray, asObject } from '../../core/utils/jsonReaders';
import { freeDecimalText, integerText } from '../../core/utils/numberText';
import { catalogsParser } from '../../domain/models/catalogsParser';
import type { CatalogsModel } from '../../domain/models/CatalogsModel';
import type { GeoBounds, LatLng } from '../../domain/models/geo';
import { OperationResult } from '../../domain/models/OperationResult';
import {
  parseStationsInBackground,
  parseStationsResponseInBackground,
  Station,
  type StationsResponse,
} from '../../domain/models/stations';
import type { StationsRepository } from '../../domain/repositories/StationsRepository';
import { ReportedFailures } from './ReportedFailures';

const STATIONS = '/api/stations';
const CATALOGS = '/api/stations/catalogs?include';

export interface StationsRepositoryOptions {
  api: ApiService;
  /** This repository's own telemetry client, for the failures it absorbs. */
  analytics: Analytics;
}

/** The region part of a path: north/east of the north-east corner, then south/west, then "myloc". */
function regionPath(kind: string, bounds: GeoBounds, position: LatLng, zoom: number): string {
  const text = freeDecimalText;
  return (
    `${STATIONS}/${kind}/northeast/${text(bounds.north)}/${text(bounds.east)}` +
    `/southwest/${text(bounds.south)}/${text(bounds.west)}` +
    `/myloc/${text(position.latitude)}/${text(position.longitude)}/${integerText(zoom)}`
  );
}

/**
 * The id as one path segment. An id that would name another path (empty, "." or "..", which
 * the URL parser resolves even when encoded) is not a station.
 */
function stationSegment(id: string): string | undefined {
  if (id === '' || id === '.' || id === '..') return undefined;
  return encodeURIComponent(id);
}

/** An empty body carries no payload, as a null does. */
function isEmpty(data: JsonValue): boolean {
  return data === null || data === '';
}

// The built-in errors that mean a fault in the code or in the answer's types, as opposed to
// other failures, which the route request lets through.
const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, URIError];

function isProgrammingError(error: unknown): boolean {
  return PROGRAMMING_ERRORS.some((type) => error instanceof type);
}

/**
 * The backend's stations and catalogues. Transport failures and answers that do not decode are
 * reported to telemetry and complete with no value; only status 200 is success, and the
 * envelope's "Success" and "Message" are not read.
 */
export class StationsRepositoryImpl implements StationsRepository {
  readonly api: ApiService;
  readonly analytics: Analytics;
  private readonly failures: ReportedFailures;

  constructor(options: StationsRepositoryOptions) {
    this.api = options.api;
    this.analytics = options.analytics;
    this.failures = new ReportedFailures(options.analytics);
  }

  async getStationsAsync(
    params: QueryParams,
    bounds: GeoBounds,
    position: LatLng,
    zoom: number,
  ): Promise<StationsResponse | undefined> {
    const response = await this.send(regionPath('region2', bounds, position, zoom), params);
    if (!response) return undefined;
    // Read before the status: a body that is not an envelope fails this request.
    const envelope = OperationResult.fromJson(response.data);
    if (response.statusCode !== 200 || envelope.data === null) return undefined;
    const payload = envelope.data;
    return this.failures.attempt(() =>
      parseStationsResponseInBackground(asObject(payload, 'Data')),
    );
  }

  async getStationsRouteAsync(
    params: QueryParams,
    bounds: GeoBounds,
    position: LatLng,
    zoom: number,
    distance: number,
  ): Promise<Station[] | undefined> {
    let payload: JsonValue;
    try {
      const path = `${regionPath('route2', bounds, position, zoom)}/${integerText(distance)}`;
      const response = await this.send(path, params);
      if (!response) return undefined;
      const envelope = OperationResult.fromJson(response.data);
      if (response.statusCode !== 200 || envelope.data === null) return undefined;
      payload = envelope.data;
    } catch (error) {
      // Unlike the region request, the route request also absorbs a body that is not an envelope.
      if (!isProgrammingError(error)) throw error;
      this.failures.report(error);
      return undefined;
    }
    return this.failures.attempt(() => parseStationsInBackground(asArray(payload, 'Data')));
  }

  async getStationsQueryAsync(
    params: QueryParams,
    position: LatLng,
  ): Promise<Station[] | undefined> {
    const path =
      `${STATIONS}/query/${freeDecimalText(position.latitude)}` +
      `/${freeDecimalText(position.longitude)}`;
    const response = await this.send(path, params);
    if (!response || response.statusCode !== 200 || isEmpty(response.data)) return undefined;
    const payload = response.data;
    return this.failures.attempt(() => parseStationsInBackground(asArray(payload, 'stations')));
  }

  async getStationDetailAsync(id: string): Promise<Station | undefined> {
    const segment = stationSegment(id);
    if (segment === undefined) return undefined;
    const response = await this.send(`${STATIONS}/${segment}`);
    if (!response || response.statusCode !== 200 || isEmpty(response.data)) return undefined;
    const payload = response.data;
    // A single station is small: read on the event loop.
    return this.failures.attempt(() => Station.fromJson(asObject(payload, 'Station')));
  }

  async getCatalogsAsync(): Promise<CatalogsModel | undefined> {
    const response = await this.send(CATALOGS);
    if (!response || response.statusCode !== 200 || isEmpty(response.data)) return undefined;
    const payload = response.data;
    return this.failures.attempt(() =>
      backgroundParse(catalogsParser, asObject(payload, 'CatalogsModel')),
    );
  }

  private send(path: string, params?: QueryParams): Promise<HttpResponse | undefined> {
    return this.failures.send(() => this.api.getRequest(path, { params }));
  }
}

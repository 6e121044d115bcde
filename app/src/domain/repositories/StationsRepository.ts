import type { QueryParams } from '../../core/services/remote/HttpClient';
import type { CatalogsModel } from '../models/CatalogsModel';
import type { GeoBounds, LatLng } from '../models/geo';
import type { Station, StationsResponse } from '../models/stations';

/**
 * The backend's stations and catalogues. Every operation completes with no value on a failure it
 * absorbs (and reports); the query parameters are sent in the order given.
 */
export interface StationsRepository {
  /** The stations of a map region around the device position; `zoom` is an integer. */
  getStationsAsync(
    params: QueryParams,
    bounds: GeoBounds,
    position: LatLng,
    zoom: number,
  ): Promise<StationsResponse | undefined>;

  /** The stations along a route: `bounds` is the route's box, `distance` the corridor in metres. */
  getStationsRouteAsync(
    params: QueryParams,
    bounds: GeoBounds,
    position: LatLng,
    zoom: number,
    distance: number,
  ): Promise<Station[] | undefined>;

  /** The stations matching the text in `params` ("q"), nearest the position first. */
  getStationsQueryAsync(params: QueryParams, position: LatLng): Promise<Station[] | undefined>;

  getStationDetailAsync(id: string): Promise<Station | undefined>;

  getCatalogsAsync(): Promise<CatalogsModel | undefined>;
}

import type { QueryParams } from '../../src/core/services/remote/HttpClient';
import type { CatalogsModel } from '../../src/domain/models/CatalogsModel';
import type { GeoBounds, LatLng } from '../../src/domain/models/geo';
import type { Station, StationsResponse } from '../../src/domain/models/stations';
import type { StationsRepository } from '../../src/domain/repositories/StationsRepository';

export interface RepositoryCall {
  operation: string;
  params?: Array<readonly [string, unknown]>;
  bounds?: GeoBounds;
  position?: LatLng;
  zoom?: number;
  distance?: number;
  id?: string;
}

/** Answers with what the test sets, or fails with `failure`, and keeps every call. */
export class FakeStationsRepository implements StationsRepository {
  readonly calls: RepositoryCall[] = [];
  region: StationsResponse | undefined;
  route: Station[] | undefined;
  query: Station[] | undefined;
  detail: Station | undefined;
  failure: Error | undefined;

  private answer<T>(call: RepositoryCall, value: T): Promise<T> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  getStationsAsync(params: QueryParams, bounds: GeoBounds, position: LatLng, zoom: number) {
    return this.answer(
      { operation: 'region', params: [...params], bounds, position, zoom },
      this.region,
    );
  }

  getStationsRouteAsync(
    params: QueryParams,
    bounds: GeoBounds,
    position: LatLng,
    zoom: number,
    distance: number,
  ) {
    return this.answer(
      { operation: 'route', params: [...params], bounds, position, zoom, distance },
      this.route,
    );
  }

  getStationsQueryAsync(params: QueryParams, position: LatLng) {
    return this.answer({ operation: 'query', params: [...params], position }, this.query);
  }

  getStationDetailAsync(id: string) {
    return this.answer({ operation: 'detail', id }, this.detail);
  }

  getCatalogsAsync(): Promise<CatalogsModel | undefined> {
    return this.answer({ operation: 'catalogs' }, undefined);
  }
}

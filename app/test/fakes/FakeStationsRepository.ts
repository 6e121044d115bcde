import type { QueryParams } from '../../src/core/services/remote/HttpClient';
import type { CatalogsModel } from '../../src/domain/models/CatalogsModel';
import type { GeoBounds, LatLng } from '../../src/domain/models/geo';
import type { Station, StationsResponse } from '../../src/domain/models/stations';
import type { StationsRepository } from '../../src/domain/repositories/StationsRepository';

/** One call as the repository received it; fields the operation does not take are absent. */
export interface StationsCall {
  operation: 'region' | 'route' | 'query' | 'detail' | 'catalogs';
  params?: QueryParams;
  bounds?: GeoBounds;
  position?: LatLng;
  zoom?: number;
  distance?: number;
  id?: string;
}

/** An answer, or an Error to fail with (the failures the repository lets through). */
type Answer<T> = T | undefined | Error;

/**
 * Records every call and answers with what the test set; each field is used for every call of
 * its operation. Set `gate` to hold all answers until it resolves, to test overlapping fetches.
 */
export class FakeStationsRepository implements StationsRepository {
  readonly calls: StationsCall[] = [];
  region: Answer<StationsResponse>;
  route: Answer<Station[]>;
  query: Answer<Station[]>;
  detail: Answer<Station>;
  catalogs: Answer<CatalogsModel>;
  gate: Promise<void> | undefined;
  /** Set to make every operation fail with it, whatever its own answer. */
  failure: Error | undefined;

  private async answer<T>(answer: Answer<T>): Promise<T | undefined> {
    await this.gate;
    if (this.failure) throw this.failure;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  getStationsAsync(params: QueryParams, bounds: GeoBounds, position: LatLng, zoom: number) {
    this.calls.push({ operation: 'region', params, bounds, position, zoom });
    return this.answer(this.region);
  }

  getStationsRouteAsync(
    params: QueryParams,
    bounds: GeoBounds,
    position: LatLng,
    zoom: number,
    distance: number,
  ) {
    this.calls.push({ operation: 'route', params, bounds, position, zoom, distance });
    return this.answer(this.route);
  }

  getStationsQueryAsync(params: QueryParams, position: LatLng) {
    this.calls.push({ operation: 'query', params, position });
    return this.answer(this.query);
  }

  getStationDetailAsync(id: string) {
    this.calls.push({ operation: 'detail', id });
    return this.answer(this.detail);
  }

  getCatalogsAsync() {
    this.calls.push({ operation: 'catalogs' });
    return this.answer(this.catalogs);
  }
}

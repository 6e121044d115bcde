/*
 * Keeps the route requests in the order they came and gives the same set answer to all of them.
 */
import type { LatLng } from '../../src/domain/models/geo';
import type { OSMRouteResponse } from '../../src/domain/models/OSMRouteResponse';
import type { RouteService } from '../../src/presentation/providers/StationsProvider';

/** Answers every route request with what the test set; none by default. */
export class FakeRouteService implements RouteService {
  answer: OSMRouteResponse | undefined;
  readonly requests: Array<[origin: LatLng, destination: LatLng, avoid: readonly string[]]> = [];

  async getRouteCoordinates(origin: LatLng, destination: LatLng, avoid: readonly string[] = []) {
    // The avoid list is copied, so a caller that changes its own list later leaves the record as
    // it was.
    this.requests.push([origin, destination, [...avoid]]);
    return this.answer;
  }
}

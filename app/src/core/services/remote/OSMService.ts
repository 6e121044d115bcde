import { freeDecimalText } from '../../utils/numberText';
import { OSMRouteResponse } from '../../../domain/models/OSMRouteResponse';
import type { LatLng } from '../../../domain/models/geo';
import type { Analytics } from './AnalyticsService';
import type { ApiService, HttpResponse } from './ApiService';

const ROUTE_PATH = '/route/v1/driving/';
const ROUTE_QUERY = '?overview=full&geometries=polyline&steps=true';

/** Longitude before latitude, as the routing server wants it. */
function pair(point: LatLng): string {
  return `${freeDecimalText(point.longitude)},${freeDecimalText(point.latitude)}`;
}

/** Asks the routing server for the driving route between two points. */
export class OSMService {
  private readonly baseAddress: string;

  constructor(
    private readonly api: ApiService,
    private readonly analytics: Analytics,
    /** The routing server's scheme and host. */
    baseAddress: string,
  ) {
    this.baseAddress = baseAddress.replace(/\/+$/, '');
  }

  routeUrl(origin: LatLng, destination: LatLng): string {
    return `${this.baseAddress}${ROUTE_PATH}${pair(origin)};${pair(destination)}${ROUTE_QUERY}`;
  }

  /**
   * The route, or undefined when none was fetched: a transport failure (reported), another
   * 2xx than 200, or an empty body. An unreadable body is not absorbed: it fails the call.
   */
  async getRouteCoordinates(
    origin: LatLng,
    destination: LatLng,
  ): Promise<OSMRouteResponse | undefined> {
    let response: HttpResponse;
    try {
      response = await this.api.getRequest(this.routeUrl(origin, destination));
    } catch (error) {
      void this.analytics.trackError(error);
      return undefined;
    }
    if (response.statusCode !== 200) return undefined;
    if (response.data === null || response.data === '') return undefined;
    return OSMRouteResponse.fromJson(response.data);
  }
}

import { freeDecimalText } from '../../utils/numberText';
import { OSMRouteResponse } from '../../../domain/models/OSMRouteResponse';
import type { LatLng } from '../../../domain/models/geo';
import type { Analytics } from './AnalyticsService';
import type { ApiService, HttpResponse } from './ApiService';

const ROUTE_PATH = '/route/v1/driving/';
const ROUTE_QUERY = '?overview=full&geometries=polyline&steps=true';

/** The road classes of the routing server's car profile that the planner's avoid choices leave out. */
const EXCLUDED_CLASSES: Readonly<Record<string, string>> = { highways: 'motorway', tolls: 'toll' };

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

  /** Without avoid choices the query stays the plain driving route's. */
  routeUrl(origin: LatLng, destination: LatLng, avoid: readonly string[] = []): string {
    const classes = avoid.flatMap((option) => EXCLUDED_CLASSES[option] ?? []);
    const exclude = classes.length > 0 ? `&exclude=${classes.join(',')}` : '';
    return `${this.baseAddress}${ROUTE_PATH}${pair(origin)};${pair(destination)}${ROUTE_QUERY}${exclude}`;
  }

  /**
   * The route, or undefined when none was fetched: a transport failure (reported), another
   * 2xx than 200, or an empty body. An unreadable body is not absorbed: it fails the call.
   */
  async getRouteCoordinates(
    origin: LatLng,
    destination: LatLng,
    /** The route planner's avoid choices, "highways" and "tolls". */
    avoid: readonly string[] = [],
  ): Promise<OSMRouteResponse | undefined> {
    let response: HttpResponse;
    try {
      response = await this.api.getRequest(this.routeUrl(origin, destination, avoid));
    } catch (error) {
      void this.analytics.trackError(error);
      return undefined;
    }
    if (response.statusCode !== 200) return undefined;
    if (response.data === null || response.data === '') return undefined;
    return OSMRouteResponse.fromJson(response.data);
  }
}

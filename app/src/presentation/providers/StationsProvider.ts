/*
 * Holds the state of a stations map and runs the loads that fill it: by visible area, along a
 * route, by text, or for one station. The three list loads read the device position, ask the
 * repository, then turn the answer into markers for the selected product. Every load runs inside
 * one wrapper that turns a thrown error into a message and ends the loading state. Filters and
 * ordering are plain fields read when a request is built, so a change to them shows only in the
 * next fetch. Route edits end in a new route fetch, which redraws the line and reloads the
 * stations beside it.
 */
import type { GeocoderService } from '../../core/services/local/GeocoderService';
import type { LocationService } from '../../core/services/local/LocationService';
import type { AnalyticsFactory } from '../../core/services/remote/AnalyticsService';
import type { QueryValue } from '../../core/services/remote/HttpClient';
import type { OSMService } from '../../core/services/remote/OSMService';
import { OSMUtils } from '../../core/utils/OSMUtils';
import type { FilterItemModel } from '../../domain/models/CatalogsModel';
import type { GeoBounds, LatLng } from '../../domain/models/geo';
import { MapRoute } from '../../domain/models/MapRoute';
import { placemarkAddress } from '../../domain/models/Placemark';
import { MapLocation, ProductType, type Station } from '../../domain/models/stations';
import type { StationsRepository } from '../../domain/repositories/StationsRepository';
import { ChangeNotifier } from './ChangeNotifier';
import { ValueNotifier } from './ValueNotifier';

export const UNEXPECTED_ERROR = 'Ocurrió un error inesperado intenta de nuevo.';
export const NO_ROUTE = 'No se pudo calcular la ruta.';

/**
 * Narrowed to the one method the provider calls, so any object with a matching getRouteCoordinates
 * will do.
 */
export type RouteService = Pick<OSMService, 'getRouteCoordinates'>;

export interface StationsProviderDeps {
  repository: StationsRepository;
  osmService: RouteService;
  location: LocationService;
  geocoder: GeocoderService;
  /** A new telemetry client for each usage event. */
  analytics: AnalyticsFactory;
}

/** A zoom sent to the backend: the given one, or 14, truncated toward zero. */
function zoomInteger(zoom: number | undefined): number {
  // The fallback covers only undefined: 15.9 gives 15 and undefined gives 14, while NaN passes
  // through to the check below. The RangeError is raised inside a running load, so it ends as the
  // usual error message.
  const value = zoom ?? 14;
  if (!Number.isFinite(value)) throw new RangeError(`Zoom ${value} is not a finite number`);
  return Math.trunc(value);
}

/**
 * Ids 3 and 7 become "3,7"; an empty selection becomes the empty string, and the parameter is
 * still sent.
 */
function ids(items: readonly FilterItemModel[]): string {
  return items.map((item) => String(item.idFilter)).join(',');
}

/**
 * The central state of the stations map: product, filters, ordering, the route being planned,
 * the stations found with their markers, the selected station, loading and error.
 */
export class StationsProvider extends ChangeNotifier {
  readonly repository: StationsRepository;
  readonly osmService: RouteService;
  private readonly location: LocationService;
  private readonly geocoder: GeocoderService;
  private readonly analytics: AnalyticsFactory;

  isLoading = false;
  selectedProduct: ProductType = ProductType.VEL;
  /**
   * Undefined means nothing is loaded, as after the start of an area or text fetch; a route fetch
   * empties an existing array instead.
   */
  mapLocations: MapLocation[] | undefined;
  stations: Station[] | undefined;
  /** Width of the corridor around the route, in kilometres. */
  routeDistance = 1;
  /** The avoid choices of the route planner, "highways" and "tolls"; the route request honours them. */
  routeOptions: string[] = [];
  ratings: number | undefined;
  orderBy = 'distancia';
  payments: FilterItemModel[] = [];
  groups: FilterItemModel[] = [];
  services: FilterItemModel[] = [];
  readonly route = new MapRoute();
  originAddress: string | undefined;
  destinationAddress: string | undefined;
  /**
   * Written by each route fetch, so that switchRoute and filterRoute, which receive no zoom, can
   * repeat the request at the same one.
   */
  lastZoom: number | undefined;
  errorMessage: string | undefined;
  userLocation: LatLng | undefined;
  /**
   * Compares stations with their own equals, so assigning an equal station is silent even when it
   * is another object.
   */
  readonly selectedStation = new ValueNotifier<Station | undefined>(
    undefined,
    (a, b) => a === b || (a !== undefined && a.equals(b)),
  );
  /**
   * A notifier of its own: toggling the selector wakes its listeners without notifying those of
   * the whole provider.
   */
  readonly routeSelectorVisible = new ValueNotifier(false);

  constructor(deps: StationsProviderDeps) {
    super();
    this.repository = deps.repository;
    this.osmService = deps.osmService;
    this.location = deps.location;
    this.geocoder = deps.geocoder;
    this.analytics = deps.analytics;
  }

  /** Starts the fetch for the visible area, or along the route when one is set. */
  getStationsAsync(bounds: GeoBounds | undefined, zoom: number | undefined): void {
    // Without bounds nothing is fetched, not even along a route that is already set.
    if (!bounds) return;
    if (this.route.isSet) void this.getStationsByRoute(zoom);
    else void this.getStations(bounds, zoom);
  }

  async getStations(bounds: GeoBounds, zoom: number | undefined): Promise<void> {
    this.startFetchingAnew();
    await this.endingCleanly(async () => {
      // The position is part of the request, so a failed read ends the load before the repository
      // is asked.
      const position = await this.location.getCurrentPosition();
      const params: [string, QueryValue][] = [
        ['count', 50],
        ['offset', 1],
        ['orderby', this.orderBy],
        ['ratings', this.ratings ?? null],
        ['payments', ids(this.payments)],
        ['groups', ids(this.groups)],
        ['products', this.selectedProduct.code],
        ['services', ids(this.services)],
      ];
      const response = await this.repository.getStationsAsync(
        params,
        bounds,
        position,
        zoomInteger(zoom),
      );
      if (!response) {
        this.errorMessage = UNEXPECTED_ERROR;
        return;
      }
      // Copied because getStationsByRoute and clearRoute empty this array in place, which must not
      // reach into the response. The list and the markers come from separate parts of the answer,
      // so their indexes need not match.
      this.stations = [...response.forList];
      this.mapLocations = this.markersOf(response.forMap, true);
    });
  }

  async getStationsByRoute(zoom: number | undefined): Promise<void> {
    // Kept before the check of the two ends, so a call made with only one point still leaves its
    // zoom for later. In that case nothing is fetched and the single notification at the end
    // publishes the new point.
    this.lastZoom = zoom;
    const { origin, destination } = this.route;
    if (origin && destination) {
      this.route.lines = undefined;
      this.stations?.splice(0);
      this.mapLocations?.splice(0);
      this.errorMessage = undefined;
      this.isLoading = true;
      this.notifyListeners();
      // Passes false because the notification after this block serves both paths; otherwise
      // listeners would be told twice that the load ended.
      await this.endingCleanly(() => this.fetchAlongRoute(origin, destination, zoom), false);
    }
    this.notifyListeners();
  }

  /**
   * Makes two dependent requests: the encoded geometry from the route service is drawn and also
   * sent to the repository as the route to search along. The line is stored first, so it stays on
   * the route when the station request fails.
   */
  private async fetchAlongRoute(origin: LatLng, destination: LatLng, zoom: number | undefined) {
    const response = await this.osmService.getRouteCoordinates(
      origin,
      destination,
      this.routeOptions,
    );
    // An absent response and an empty list of routes both leave this undefined and end in the
    // no-route message.
    const geometry = response?.routes[0]?.geometry;
    if (!response || geometry === undefined) {
      this.errorMessage = NO_ROUTE;
      return;
    }
    this.route.lines = OSMUtils.routeFromEncodedPoly(geometry);
    this.route.bounds = OSMUtils.boundsFromRouteResponse(response);
    const position = await this.location.getCurrentPosition();
    const params: [string, QueryValue][] = [
      ['orderby', this.orderBy],
      ['route', geometry],
      ['ratings', this.ratings ?? ''],
      ['payments', ids(this.payments)],
      ['groups', ids(this.groups)],
      ['products', this.selectedProduct.code],
      ['services', ids(this.services)],
    ];
    const region = OSMUtils.toMapBounds(OSMUtils.inverseBoundsFromRouteResponse(response));
    // The corridor goes out multiplied by 1000, from kilometres to metres: the default of 1 is
    // sent as 1000.
    const stations = await this.repository.getStationsRouteAsync(
      params,
      region,
      position,
      zoomInteger(zoom),
      this.routeDistance * 1000,
    );
    if (!stations) {
      this.errorMessage = UNEXPECTED_ERROR;
      return;
    }
    this.stations = stations;
    this.mapLocations = this.markersOf(stations, true);
    // Reached only on success, so after a failure the selector stays as it was.
    this.routeSelectorVisible.value = false;
  }

  async getStationsByQuery(text: string): Promise<void> {
    // Blank text returns before anything is cleared, leaving the present stations on the map.
    // Other text is sent untrimmed.
    if (text.trim() === '') return;
    this.startFetchingAnew();
    await this.endingCleanly(async () => {
      const position = await this.location.getCurrentPosition();
      const stations = await this.repository.getStationsQueryAsync(
        [
          ['q', text],
          ['offset', 1],
        ],
        position,
      );
      this.stations = stations;
      // Passing false leaves distinctiveGB as fromStation set it, whichever product is selected.
      this.mapLocations = stations ? this.markersOf(stations, false) : [];
    });
  }

  setOriginRoutePoint(point: LatLng | undefined, zoom: number | undefined): Promise<void> {
    return this.setRoutePoint('origin', point, zoom);
  }

  setDestinationRoutePoint(point: LatLng | undefined, zoom: number | undefined): Promise<void> {
    return this.setRoutePoint('destination', point, zoom);
  }

  private async setRoutePoint(
    end: 'origin' | 'destination',
    point: LatLng | undefined,
    zoom: number | undefined,
  ): Promise<void> {
    if (!point) return;
    // Stored before the await, so the point is in place whatever the geocoder does.
    this.route[end] = point;
    const addressField = end === 'origin' ? 'originAddress' : 'destinationAddress';
    try {
      const placemarks = await this.geocoder.placemarkFromCoordinates(point);
      const first = placemarks[0];
      if (first) this[addressField] = placemarkAddress(first);
    } catch {
      // A failed lookup costs only the address; the route is still fetched below from the
      // coordinates.
      this[addressField] = undefined;
    }
    await this.getStationsByRoute(zoom);
  }

  clearRoute(): void {
    this.errorMessage = undefined;
    // Asked before the assignments below erase the route. Stations are emptied only when a route
    // was computed, so the results of an area search survive clearing a single chosen point.
    if (this.route.isComputed) {
      this.stations?.splice(0);
      this.mapLocations?.splice(0);
    }
    this.route.origin = undefined;
    this.route.destination = undefined;
    this.route.bounds = undefined;
    this.route.lines = undefined;
    this.originAddress = undefined;
    this.destinationAddress = undefined;
    this.routeSelectorVisible.value = false;
    this.notifyListeners();
  }

  switchRoute(): void {
    // Both pairs swap together, so each address stays with its point and the geocoder is not asked
    // again.
    [this.route.origin, this.route.destination] = [this.route.destination, this.route.origin];
    [this.originAddress, this.destinationAddress] = [this.destinationAddress, this.originAddress];
    void this.getStationsByRoute(this.lastZoom);
  }

  filterRoute(highways: boolean, tolls: boolean, distance: number): void {
    this.routeDistance = Math.trunc(distance);
    // A new array rather than an emptied one, because a request already under way may still hold
    // the old.
    this.routeOptions = [];
    if (highways) this.routeOptions.push('highways');
    if (tolls) this.routeOptions.push('tolls');
    void this.getStationsByRoute(this.lastZoom);
  }

  getFiltersCount(): number {
    // A rating counts as one filter whatever its value: two payments, one service and a rating of
    // 4 give 4. A rating of 0 adds nothing, and neither do product and ordering.
    const rating = this.ratings !== undefined && this.ratings >= 1 ? 1 : 0;
    return this.payments.length + this.services.length + this.groups.length + rating;
  }

  toggleRouteSelector(): void {
    void this.analytics().trackClick('Ir', 'Click');
    this.routeSelectorVisible.value = !this.routeSelectorVisible.value;
  }

  async getUserLocation(): Promise<void> {
    try {
      this.userLocation = await this.location.getCurrentPosition();
    } catch {
      this.userLocation = undefined;
      return;
    }
    this.notifyListeners();
  }

  async getStationDetail(id: string): Promise<void> {
    this.isLoading = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    await this.endingCleanly(async () => {
      const station = await this.repository.getStationDetailAsync(id);
      if (!station) {
        this.errorMessage = UNEXPECTED_ERROR;
        return;
      }
      // The detail carries no distance: keep the one of the entry the driver tapped.
      station.distance = this.selectedStation.value?.distance ?? 0;
      // The notifier ignores a value equal to its current one, so a detail equal to the tapped
      // entry would be dropped without this reset. Listeners hear undefined, then the station. The
      // distance has to be read before this line.
      this.selectedStation.value = undefined;
      this.selectedStation.value = station;
      void this.analytics().trackClick(`${station.id} - ${station.name}`, 'Pagina vista');
    });
  }

  override dispose(): void {
    // The two value notifiers belong to this provider, so they end with it.
    this.routeSelectorVisible.dispose();
    this.selectedStation.dispose();
    super.dispose();
  }

  /** A region or text fetch starts from nothing: the earlier stations and message go. */
  private startFetchingAnew(): void {
    this.isLoading = true;
    this.stations = undefined;
    this.mapLocations = undefined;
    this.errorMessage = undefined;
    this.notifyListeners();
  }

  private markersOf(stations: readonly Station[], clearAlbria: boolean): MapLocation[] {
    const markers = stations.map((station) =>
      MapLocation.fromStation(station, { product: this.selectedProduct }),
    );
    // Unless the selected product is ALBR, callers passing true get markers with distinctiveGB
    // switched off, whatever fromStation had set.
    if (clearAlbria && this.selectedProduct !== ProductType.ALBR) {
      for (const marker of markers) marker.distinctiveGB = false;
    }
    return markers;
  }

  /**
   * Runs the load so that it always ends: a failing position or repository call is reported
   * and shows the usual message instead of leaving the progress overlay up. Notifies at the end
   * unless the caller does.
   */
  private async endingCleanly(load: () => Promise<void>, notify = true): Promise<void> {
    // A load that sets its own message and returns early also passes through finally, and its
    // message is kept. Loading is cleared before the notification, so listeners see the result and
    // the end of loading together.
    try {
      await load();
    } catch (error) {
      this.errorMessage = UNEXPECTED_ERROR;
      void this.analytics().trackError(error);
    } finally {
      this.isLoading = false;
      if (notify) this.notifyListeners();
    }
  }
}

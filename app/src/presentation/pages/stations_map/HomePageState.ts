import type { LocationService } from '../../../core/services/local/LocationService';
import { SettingsService } from '../../../core/services/local/SettingsService';
import type { AnalyticsFactory } from '../../../core/services/remote/AnalyticsService';
import type { GeoBounds, LatLng } from '../../../domain/models/geo';
import type { ProductType } from '../../../domain/models/stations';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { StationsProvider } from '../../providers/StationsProvider';
import type { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import type { MapViewHandle } from '../../widgets/map/MapView';
import {
  showCaseOne,
  showCaseThree,
  showCaseTwo,
  type GuidedTour,
} from './widgets/tour/GuidedTour';

/** Between the creation of the page and its start-up continuation. */
export const STARTUP_DELAY_MS = 2000;
/** Between hiding and showing the map again, and between clearing and setting the selection. */
export const SHORT_PAUSE_MS = 50;

export type RouteEnd = 'origin' | 'destination';

export interface HomePageDeps {
  provider: StationsProvider;
  location: LocationService;
  settings: SettingsService;
  overlay: Pick<LoadingOverlayController, 'show' | 'dismiss' | 'showError' | 'isShow'>;
  /** A new telemetry client for each event. */
  analytics: AnalyticsFactory;
  /** Opens the location request dialog: true once access is usable. */
  showLocationRequest: () => Promise<boolean | undefined>;
  /**
   * Shows the onboarding over the splash and resolves once it has been closed; `onShown` runs once
   * its first picture is there (or has failed to come).
   */
  showOnboarding: (onShown: () => void) => Promise<void>;
  /** Lets the driver pick one end of the route, from the map's centre; none when dismissed. */
  pickRoutePoint: (
    end: RouteEnd,
    centre: LatLng | undefined,
    zoom: number | undefined,
  ) => Promise<LatLng | undefined>;
  /** The guided tour over the map, this page's own. */
  tour: GuidedTour;
  /**
   * Loads what the page shows once the splash is gone; started during the splash, awaited before
   * the splash goes. A failure is given again by the next call, which tries anew.
   */
  loadMapScreen?: () => Promise<void>;
  /** Resolves after the frame that shows the latest state has been drawn. */
  afterFrame?: () => Promise<void>;
  setTimer?: (run: () => void, ms: number) => void;
}

// The splash is shown once per run: a home page created later starts without it.
let splashPending = true;

/** For tests: start as a fresh run. */
export function resetSplashForTests(): void {
  splashPending = true;
}

const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

/**
 * The home page's own state and its sequence: the delayed start, the onboarding check, location
 * access, centring and the first fetch; the provider listener that drives the loading overlay;
 * the marker tap and the product change. The page rebuilds whenever this notifies.
 */
export class HomePageState extends ChangeNotifier {
  /** The map view while it is on screen; set through `mapKey`. */
  private map: MapViewHandle | null = null;
  mapVisible = true;
  showcasePending = false;
  showTutorialMarker = false;
  private onScreen = false;
  private readonly setTimer: (run: () => void, ms: number) => void;
  private readonly afterFrame: () => Promise<void>;

  constructor(private readonly deps: HomePageDeps) {
    super();
    this.setTimer = deps.setTimer ?? ((run, ms) => void setTimeout(run, ms));
    this.afterFrame = deps.afterFrame ?? nextFrame;
  }

  /** The map view's ref: lets the page ask it for zoom, bounds and centre and move it. */
  readonly mapKey = (handle: MapViewHandle | null): void => {
    this.map = handle;
  };

  get showSplash(): boolean {
    return splashPending;
  }

  get provider(): StationsProvider {
    return this.deps.provider;
  }

  /** The page was placed on screen. */
  mount(): void {
    this.onScreen = true;
    this.provider.selectedStation.value = undefined;
    this.provider.addListener(this.providerListener);
    this.setTimer(() => void this.startupContinuation(), STARTUP_DELAY_MS);
    this.deps.location.prepare();
    // A returning driver's map comes right after the splash, so it loads meanwhile. On a first run
    // the introduction comes first: its picture gets the link, the map screen follows it. This
    // read only chooses when to load; the onboarding check keeps its place in the sequence.
    void this.deps.settings.getBool(SettingsService.showOnboarding).then(
      (shown) => shown && this.preloadMapScreen(),
      () => this.preloadMapScreen(),
    );
  }

  /** The continuation waits for the load and tries again after a failure. */
  private preloadMapScreen(): void {
    this.deps.loadMapScreen?.().catch(() => undefined);
  }

  /** The page was removed. A continuation still due sends its telemetry and stops. */
  unmount(): void {
    this.onScreen = false;
    this.provider.removeListener(this.providerListener);
    this.deps.tour.dispose();
  }

  get isOnScreen(): boolean {
    return this.onScreen;
  }

  async startupContinuation(): Promise<void> {
    await this.deps.analytics().trackClick('Gasolineras', 'Pagina vista');
    if (!this.onScreen) return;
    await this.validateOnboarding();
    if (!this.onScreen) return;
    await this.deps.loadMapScreen?.();
    if (!this.onScreen) return;
    splashPending = false;
    this.notifyListeners();
    void this.getCurrentLocation();
  }

  async validateOnboarding(): Promise<void> {
    const shown = await this.deps.settings.getBool(SettingsService.showOnboarding);
    if (shown || !this.onScreen) return;
    await this.deps.showOnboarding(() => this.preloadMapScreen());
    this.showcasePending = true;
    void this.deps.settings.saveBool(SettingsService.showOnboarding, true);
  }

  validateShowCase(): void {
    if (!this.showcasePending) return;
    this.showcasePending = false;
    this.showTutorialMarker = true;
    this.notifyListeners();
    void this.afterFrame()
      .then(() => this.deps.tour.start([showCaseOne, showCaseTwo, showCaseThree]))
      .then(() => {
        this.showTutorialMarker = false;
        this.notifyListeners();
      });
  }

  async getCurrentLocation(): Promise<void> {
    const { location, overlay } = this.deps;
    if (await location.serviceEnabledAndPermissionGranted()) {
      overlay.show();
      await this.setLocationOrGiveUp();
      return;
    }
    if (!this.onScreen) return;
    const result = await this.deps.showLocationRequest();
    if (result === true) {
      overlay.show();
      // The map view is made anew, now that it may show the device's position.
      this.mapVisible = false;
      this.notifyListeners();
      await this.pause(SHORT_PAUSE_MS);
      this.mapVisible = true;
      this.notifyListeners();
      await this.setLocationOrGiveUp();
    } else {
      this.validateShowCase();
    }
  }

  /**
   * A position fix can fail (the platform's error): the blocking overlay must not stay up then.
   * The page goes on as without location access.
   */
  private async setLocationOrGiveUp(): Promise<void> {
    try {
      await this.setLocation();
    } catch {
      this.deps.overlay.dismiss();
      this.validateShowCase();
    }
  }

  async setLocation(): Promise<void> {
    const point = await this.deps.location.getCurrentPosition();
    await this.setMapTarget(point);
    await this.provider.getUserLocation();
    void this.getStations();
  }

  /** Fetches the stations of the visible area (or along the route when one is set). */
  getStations = async (): Promise<void> => {
    const bounds = await this.getMapBounds();
    const zoom = await this.getMapZoom();
    this.provider.getStationsAsync(bounds, zoom);
  };

  async getMapZoom(): Promise<number | undefined> {
    const map = this.currentMap();
    return map ? await map.getCurrentZoom() : undefined;
  }

  /** Asking for the bounds also keeps the map view from re-framing the reload they start. */
  async getMapBounds(): Promise<GeoBounds | undefined> {
    const map = this.currentMap();
    return map ? await map.getCurrentBounds() : undefined;
  }

  async getMapLocation(): Promise<LatLng | undefined> {
    const map = this.currentMap();
    return map ? await map.getCurrentLocation() : undefined;
  }

  setMapTarget = async (point: LatLng): Promise<void> => {
    const map = this.currentMap();
    if (map) await map.setTarget(point);
  };

  readonly providerListener = (): void => {
    const { overlay } = this.deps;
    const { errorMessage, isLoading } = this.provider;
    if (errorMessage !== undefined) {
      if (overlay.isShow) overlay.dismiss();
      overlay.showError(errorMessage);
    } else if (isLoading) {
      if (!overlay.isShow) overlay.show();
    } else if (overlay.isShow) {
      overlay.dismiss();
      this.validateShowCase();
    }
  };

  /** The pause lets the card leave and come back when one marker is tapped after another. */
  onMarkerTap = async (point: LatLng): Promise<void> => {
    const { selectedStation } = this.provider;
    selectedStation.value = undefined;
    await this.pause(SHORT_PAUSE_MS);
    selectedStation.value = this.provider.stations?.find(
      (station) => station.latitude === point.latitude && station.longitude === point.longitude,
    );
  };

  onProductChanged = (product: ProductType): void => {
    void this.deps.analytics().trackClick(product.name, 'Click');
    this.provider.selectedProduct = product;
    void this.getStations();
  };

  onSearch = (text: string): void => {
    void this.provider.getStationsByQuery(text);
  };

  /** The station card closes while the menu is open. */
  onMenuOpened = (): void => {
    this.provider.selectedStation.value = undefined;
  };

  selectRouteOrigin = (): Promise<void> => this.selectRoutePoint('origin');

  selectRouteDest = (): Promise<void> => this.selectRoutePoint('destination');

  private async selectRoutePoint(end: RouteEnd): Promise<void> {
    const zoom = await this.getMapZoom();
    const centre = await this.getMapLocation();
    if (!this.onScreen) return;
    const point = await this.deps.pickRoutePoint(end, centre, zoom);
    if (end === 'origin') await this.provider.setOriginRoutePoint(point, zoom);
    else await this.provider.setDestinationRoutePoint(point, zoom);
  }

  private currentMap(): MapViewHandle | undefined {
    return (this.onScreen && this.map) || undefined;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }
}

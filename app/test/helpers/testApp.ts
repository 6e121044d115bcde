/*
 * Builds the app's object container for a test and hands it back together with the fakes behind
 * it. A full set of fakes is made first and gathered as the dependencies; when a backend is given,
 * the remote services then take the place of the fakes they cover, and only after that is the
 * container created. Providers are fetched from the container when the test reads them. Each call
 * makes new fakes, so two test apps share no recorded calls or settings.
 */
import {
  createAppObjects,
  remoteServices,
  type AppDependencies,
} from '../../src/core/startup/createAppObjects';
import { CatalogsProvider } from '../../src/presentation/providers/CatalogsProvider';
import { FavoritesProvider } from '../../src/presentation/providers/FavoritesProvider';
import { StationsProvider } from '../../src/presentation/providers/StationsProvider';
import { TicketsProvider } from '../../src/presentation/providers/TicketsProvider';
import { LoadingOverlayController } from '../../src/presentation/widgets/loading_overlay/LoadingOverlayController';
import { FakeAnalytics } from '../fakes/FakeAnalytics';
import { FakeAppInfoService } from '../fakes/FakeAppInfoService';
import { FakeCameraGalleryService } from '../fakes/FakeCameraGalleryService';
import { FakeClipboardService } from '../fakes/FakeClipboardService';
import { FakeDeviceIdService } from '../fakes/FakeDeviceIdService';
import { FakeFavoritesRepository } from '../fakes/FakeFavoritesRepository';
import { FakeGeocoderService } from '../fakes/FakeGeocoderService';
import { FakeLocationService } from '../fakes/FakeLocationService';
import { FakeRatingsRepository } from '../fakes/FakeRatingsRepository';
import { FakeRouteService } from '../fakes/FakeRouteService';
import { FakeSearchAddressService } from '../fakes/FakeSearchAddressService';
import { FakeSettingsService } from '../fakes/FakeSettingsService';
import { FakeShareService } from '../fakes/FakeShareService';
import { FakeStationsRepository } from '../fakes/FakeStationsRepository';
import { FakeUrlLauncherService } from '../fakes/FakeUrlLauncherService';
import { FakeAppLifecycleService } from '../fakes/FakeAppLifecycleService';
import { FakeTicketsRepository } from '../fakes/FakeTicketsRepository';

export interface TestAppOptions {
  /**
   * A server that answers as the backend, the routing server and the address search: the app's
   * own repositories and route service reach it over HTTP instead of the fakes.
   */
  backend?: { url: string; apiKey?: string; tomtomKey?: string; timeoutMs?: number };
  /** With a backend, route points are named by its reverse geocoding instead of the fake. */
  reverseGeocoding?: boolean;
}

/**
 * The application's objects as the root wires them, over fakes of the device, the repositories
 * and telemetry. The fakes are returned for the test to set up and read; every telemetry client
 * made is the one `analytics`.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const analytics = new FakeAnalytics();
  const repository = new FakeStationsRepository();
  const favoritesRepository = new FakeFavoritesRepository();
  const ticketsRepository = new FakeTicketsRepository();
  const routeService = new FakeRouteService();
  const searchAddressService = new FakeSearchAddressService();
  const ratingsRepository = new FakeRatingsRepository();
  const location = new FakeLocationService();
  const geocoder = new FakeGeocoderService();
  const settings = new FakeSettingsService();
  const deviceId = new FakeDeviceIdService();
  const share = new FakeShareService();
  const clipboard = new FakeClipboardService();
  const urlLauncher = new FakeUrlLauncherService();
  const appLifecycle = new FakeAppLifecycleService();
  const appInfo = new FakeAppInfoService();
  const cameraGallery = new FakeCameraGalleryService();
  const overlay = new LoadingOverlayController();
  // Declared with `let` because the backend branch replaces the whole object before it is used.
  let deps: AppDependencies = {
    analytics: () => analytics,
    settings,
    location,
    geocoder,
    // The factories return the one fake made above however often they are called, so what the test
    // sets on it and what the app records there meet in the same object.
    stationsRepository: () => repository,
    favoritesRepository: () => favoritesRepository,
    ticketsRepository: () => ticketsRepository,
    routeService: () => routeService,
    deviceId,
    cameraGallery,
    searchAddressService: () => searchAddressService,
    share,
    clipboard,
    urlLauncher,
    appLifecycle,
    appInfo,
    ratingsRepository: () => ratingsRepository,
    overlay,
  };
  const { backend } = options;
  if (backend) {
    // One address serves as backend, routing server and address search, so a single test server
    // sees all three kinds of request. The keys fall back to fixed test values when absent, while
    // an absent `timeoutMs` is passed on as undefined.
    const remote = remoteServices(
      {
        baseUrl: backend.url,
        apiKey: backend.apiKey ?? 'test-key',
        osrmEndpoint: backend.url,
        tomtomEndpoint: backend.url,
        tomtomKey: backend.tomtomKey ?? 'test-search-key',
        timeoutMs: backend.timeoutMs,
      },
      deps.analytics,
    );
    // The spread comes first so that the remote entries override the fakes of the same name, while
    // device fakes such as location, settings and clipboard stay. The geocoder changes only when
    // asked: with `{ backend: { url } }` alone, the placemarks set on the fake still name the
    // points. Without a backend, `reverseGeocoding` has no effect, as it is read only here.
    deps = {
      ...deps,
      stationsRepository: remote.stationsRepository,
      favoritesRepository: remote.favoritesRepository,
      ticketsRepository: remote.ticketsRepository,
      routeService: remote.routeService,
      searchAddressService: remote.searchAddressService,
      ratingsRepository: remote.ratingsRepository,
      geocoder: options.reverseGeocoding ? remote.reverseGeocoder : geocoder,
    };
  }
  // Has to follow the backend branch, since the container is built from whatever `deps` holds at
  // this point.
  const objects = createAppObjects(deps);
  return {
    objects,
    // A getter, so the container is asked on each read and not while the test app is being made. A
    // test can set up the fakes before it first reads a provider; destructuring the returned
    // object reads it at once.
    get stations() {
      return objects.get(StationsProvider);
    },
    get catalogs() {
      return objects.get(CatalogsProvider);
    },
    get favorites() {
      return objects.get(FavoritesProvider);
    },
    get tickets() {
      return objects.get(TicketsProvider);
    },
    analytics,
    repository,
    favoritesRepository,
    ticketsRepository,
    routeService,
    searchAddressService,
    ratingsRepository,
    location,
    geocoder,
    settings,
    deviceId,
    share,
    clipboard,
    urlLauncher,
    appInfo,
    cameraGallery,
    overlay,
  };
}

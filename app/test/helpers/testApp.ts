import {
  createAppObjects,
  remoteServices,
  type AppDependencies,
} from '../../src/core/startup/createAppObjects';
import { CatalogsProvider } from '../../src/presentation/providers/CatalogsProvider';
import { StationsProvider } from '../../src/presentation/providers/StationsProvider';
import { LoadingOverlayController } from '../../src/presentation/widgets/loading_overlay/LoadingOverlayController';
import { FakeAnalytics } from '../fakes/FakeAnalytics';
import { FakeGeocoderService } from '../fakes/FakeGeocoderService';
import { FakeLocationService } from '../fakes/FakeLocationService';
import { FakeRouteService } from '../fakes/FakeRouteService';
import { FakeSearchAddressService } from '../fakes/FakeSearchAddressService';
import { FakeSettingsService } from '../fakes/FakeSettingsService';
import { FakeStationsRepository } from '../fakes/FakeStationsRepository';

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
  const routeService = new FakeRouteService();
  const searchAddressService = new FakeSearchAddressService();
  const location = new FakeLocationService();
  const geocoder = new FakeGeocoderService();
  const settings = new FakeSettingsService();
  const overlay = new LoadingOverlayController();
  let deps: AppDependencies = {
    analytics: () => analytics,
    settings,
    location,
    geocoder,
    stationsRepository: () => repository,
    routeService: () => routeService,
    searchAddressService: () => searchAddressService,
    overlay,
  };
  const { backend } = options;
  if (backend) {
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
    deps = {
      ...deps,
      stationsRepository: remote.stationsRepository,
      routeService: remote.routeService,
      searchAddressService: remote.searchAddressService,
      geocoder: options.reverseGeocoding ? remote.reverseGeocoder : geocoder,
    };
  }
  const objects = createAppObjects(deps);
  return {
    objects,
    get stations() {
      return objects.get(StationsProvider);
    },
    get catalogs() {
      return objects.get(CatalogsProvider);
    },
    analytics,
    repository,
    routeService,
    searchAddressService,
    location,
    geocoder,
    settings,
    overlay,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

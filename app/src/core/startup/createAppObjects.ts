import { AppLifecycleService } from '../services/local/AppLifecycleService';
import { AppInfoService } from '../services/local/AppInfoService';
import { ClipboardService } from '../services/local/ClipboardService';
import { CameraGalleryService } from '../services/local/CameraGalleryService';
import type { DeviceIdService } from '../services/local/DeviceIdService';
import { LocationService } from '../services/local/LocationService';
import type { GeocoderService } from '../services/local/GeocoderService';
import { SettingsService } from '../services/local/SettingsService';
import { ShareService } from '../services/local/ShareService';
import { UrlLauncherService } from '../services/local/UrlLauncherService';
import type { AnalyticsFactory } from '../services/remote/AnalyticsService';
import { ApiService, type ApiServiceOptions } from '../services/remote/ApiService';
import { OSMService } from '../services/remote/OSMService';
import { ReverseGeocodingService } from '../services/remote/ReverseGeocodingService';
import { SearchAddressService } from '../services/remote/SearchAddressService';
import { FavoritesRepositoryImpl } from '../../data/repositories_implementation/FavoritesRepositoryImpl';
import { StationsRepositoryImpl } from '../../data/repositories_implementation/StationsRepositoryImpl';
import type { FavoritesRepository } from '../../domain/repositories/FavoritesRepository';
import { TicketsRepositoryImpl } from '../../data/repositories_implementation/TicketsRepositoryImpl';
import { RatingsRepositoryImpl } from '../../data/repositories_implementation/RatingsRepositoryImpl';
import type { RatingsRepository } from '../../domain/repositories/RatingsRepository';
import type { StationsRepository } from '../../domain/repositories/StationsRepository';
import type { TicketsRepository } from '../../domain/repositories/TicketsRepository';
import { AppObjects } from '../../presentation/providers/AppObjects';
import { CatalogsProvider } from '../../presentation/providers/CatalogsProvider';
import { FavoritesProvider } from '../../presentation/providers/FavoritesProvider';
import { ScreenFactories } from '../../presentation/providers/ScreenFactories';
import type { AddressSearch } from '../../presentation/providers/SearchAddressProvider';
import { StationsProvider, type RouteService } from '../../presentation/providers/StationsProvider';
import { TicketsProvider } from '../../presentation/providers/TicketsProvider';
import { LoadingOverlayController } from '../../presentation/widgets/loading_overlay/LoadingOverlayController';

/**
 * What the application's objects are built on: the device, the network and telemetry. The app
 * gives the real ones (`deviceDependencies`), tests give fakes (`test/helpers/testApp.ts`).
 */
export interface AppDependencies {
  analytics: AnalyticsFactory;
  settings: SettingsService;
  location: LocationService;
  geocoder: GeocoderService;
  /** A new repository, each with its own telemetry client. */
  stationsRepository: () => StationsRepository;
  favoritesRepository: () => FavoritesRepository;
  /** A new repository, each with its own telemetry client. */
  ticketsRepository: () => TicketsRepository;
  routeService: () => RouteService;
  /** The identifier the backend keeps this installation's favourites and tickets under. */
  deviceId: DeviceIdService;
  cameraGallery: CameraGalleryService;
  /** A new address search, each with its own telemetry client. */
  searchAddressService: () => AddressSearch;
  share: ShareService;
  clipboard: ClipboardService;
  urlLauncher: UrlLauncherService;
  appLifecycle: AppLifecycleService;
  /** The installed version, for the about page. */
  appInfo: AppInfoService;
  /** A new ratings repository, each with its own telemetry client. */
  ratingsRepository: () => RatingsRepository;
  overlay: LoadingOverlayController;
}

/**
 * The composition root: the application-wide objects, registered in this order and each created
 * at its first use, except the favourites, which start loading with the root. Screens reach them
 * by type (`useAppObject`); nothing else constructs them.
 */
export function createAppObjects(deps: AppDependencies): AppObjects {
  return (
    new AppObjects()
      .register(SettingsService, () => deps.settings)
      .register(
        StationsProvider,
        () =>
          new StationsProvider({
            repository: deps.stationsRepository(),
            osmService: deps.routeService(),
            location: deps.location,
            geocoder: deps.geocoder,
            analytics: deps.analytics,
          }),
      )
      .register(CatalogsProvider, () => new CatalogsProvider(deps.stationsRepository()))
      .register(
        FavoritesProvider,
        () => {
          const favorites = new FavoritesProvider({
            repository: deps.favoritesRepository(),
            deviceId: deps.deviceId,
            analytics: deps.analytics,
          });
          void favorites.getFavorites();
          return favorites;
        },
        { eager: true },
      )
      .register(TicketsProvider, () => ticketsProvider(deps))
      // Screen-private state objects get their makers in ScreenFactories.
      .register(LocationService, () => deps.location)
      .register(ShareService, () => deps.share)
      .register(ClipboardService, () => deps.clipboard)
      .register(UrlLauncherService, () => deps.urlLauncher)
      .register(AppLifecycleService, () => deps.appLifecycle)
      .register(AppInfoService, () => deps.appInfo)
      .register(CameraGalleryService, () => deps.cameraGallery)
      .register(LoadingOverlayController, () => deps.overlay)
      .register(
        ScreenFactories,
        () =>
          new ScreenFactories({
            analytics: deps.analytics,
            searchAddressService: deps.searchAddressService,
            ticketsProvider: () => ticketsProvider(deps),
            ratingsRepository: deps.ratingsRepository,
          }),
      )
  );
}

/** The application-wide tickets and each report form's own are made alike. */
function ticketsProvider(deps: AppDependencies): TicketsProvider {
  return new TicketsProvider({
    repository: deps.ticketsRepository(),
    deviceId: deps.deviceId,
    analytics: deps.analytics,
  });
}

export interface RemoteSettings extends ApiServiceOptions {
  /** The routing server's scheme and host. */
  osrmEndpoint: string;
  /** The address search server's scheme and host, and its key. */
  tomtomEndpoint: string;
  tomtomKey: string;
}

/** The network side: the one `ApiService`, and the repositories and remote services over it. */
export function remoteServices(settings: RemoteSettings, analytics: AnalyticsFactory) {
  const api = new ApiService(settings);
  return {
    api,
    stationsRepository: () => new StationsRepositoryImpl({ api, analytics: analytics() }),
    favoritesRepository: () => new FavoritesRepositoryImpl({ api, analytics: analytics() }),
    ticketsRepository: () => new TicketsRepositoryImpl({ api, analytics: analytics() }),
    routeService: () => new OSMService(api, analytics(), settings.osrmEndpoint),
    searchAddressService: () =>
      new SearchAddressService(api, analytics(), settings.tomtomEndpoint, settings.tomtomKey),
    ratingsRepository: () => new RatingsRepositoryImpl({ api, analytics: analytics() }),
    reverseGeocoder: new ReverseGeocodingService(api, settings.tomtomEndpoint, settings.tomtomKey),
  };
}

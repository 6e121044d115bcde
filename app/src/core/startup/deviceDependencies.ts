import { Constants } from '../constants/Constants';
import type { AppInfoService } from '../services/local/AppInfoService';
import { CapacitorClipboardService } from '../services/local/CapacitorClipboardService';
import { CapacitorCameraGalleryService } from '../services/local/CapacitorCameraGalleryService';
import { CapacitorDeviceIdService } from '../services/local/CapacitorDeviceIdService';
import { CapacitorGeocoderService } from '../services/local/CapacitorGeocoderService';
import { CapacitorLocationService } from '../services/local/CapacitorLocationService';
import { CapacitorSettingsService } from '../services/local/CapacitorSettingsService';
import { CapacitorShareService } from '../services/local/CapacitorShareService';
import { CapacitorAppLifecycleService } from '../services/local/CapacitorAppLifecycleService';
import { CapacitorUrlLauncherService } from '../services/local/CapacitorUrlLauncherService';
import { AnalyticsService } from '../services/remote/AnalyticsService';
import { HttpClient } from '../services/remote/HttpClient';
import { LoadingOverlayController } from '../../presentation/widgets/loading_overlay/LoadingOverlayController';
import { remoteServices, type AppDependencies, type RemoteSettings } from './createAppObjects';

/**
 * The one way the app makes telemetry clients: each over a fresh HTTP client, with the
 * connection text of the ".env" and the installed version. The fatal-error reporter is one too.
 */
export function analyticsFactory(appInfo: AppInfoService): () => AnalyticsService {
  return () =>
    new AnalyticsService(Constants.azureApplicationInsights, new HttpClient(), {
      versionProvider: () => appInfo.getVersion(),
    });
}

/** The addresses and keys of the outside services, from the ".env". */
export function remoteSettingsFromEnv(): RemoteSettings {
  return {
    baseUrl: Constants.appServiceEndpoint,
    apiKey: Constants.appServiceApiKey,
    osrmEndpoint: Constants.osrmEndpoint,
    tomtomEndpoint: Constants.tomtomEndpoint,
    tomtomKey: Constants.tomtomKey,
    timeoutMs: Constants.requestTimeoutMs,
  };
}

/** The real dependencies: Capacitor's device services and the addresses of the ".env". */
export function deviceDependencies(
  analytics: () => AnalyticsService,
  appInfo: AppInfoService,
): AppDependencies {
  const remote = remoteServices(remoteSettingsFromEnv(), analytics);
  return {
    analytics,
    settings: new CapacitorSettingsService(),
    location: new CapacitorLocationService(),
    // A browser has no geocoder of its own: the address search server's reverse geocoding stands in.
    geocoder: new CapacitorGeocoderService(remote.reverseGeocoder),
    stationsRepository: remote.stationsRepository,
    favoritesRepository: remote.favoritesRepository,
    ticketsRepository: remote.ticketsRepository,
    routeService: remote.routeService,
    deviceId: new CapacitorDeviceIdService(),
    cameraGallery: new CapacitorCameraGalleryService(),
    searchAddressService: remote.searchAddressService,
    share: new CapacitorShareService(),
    clipboard: new CapacitorClipboardService(),
    urlLauncher: new CapacitorUrlLauncherService(),
    appLifecycle: new CapacitorAppLifecycleService(),
    appInfo,
    ratingsRepository: remote.ratingsRepository,
    overlay: new LoadingOverlayController(),
  };
}

import type { LatLng } from '../../../domain/models/geo';

export type { LatLng };

/** The platform's answer about the application's location permission. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** The device position, its permission, and the way to the settings that grant it. */
export abstract class LocationService {
  /** The centre of Mexico City: the position used whenever the device's may not be read. */
  static readonly defaultLatLng: LatLng = Object.freeze({
    latitude: 19.433282,
    longitude: -99.130389,
  });

  /** Asks both questions, always: is location on, and is the permission granted. */
  abstract serviceEnabledAndPermissionGranted(): Promise<boolean>;

  /** A single best-accuracy fix, or `defaultLatLng` when location is off or not allowed. */
  abstract getCurrentPosition(): Promise<LatLng>;

  abstract isLocationServiceEnabled(): Promise<boolean>;

  abstract checkPermission(): Promise<LocationPermission>;

  abstract requestPermission(): Promise<LocationPermission>;

  /** Opens the application's settings page; false where there is none to open. */
  abstract openAppSettings(): Promise<boolean>;

  /** Opens the device's location settings; false where there are none to open. */
  abstract openLocationSettings(): Promise<boolean>;

  /**
   * Loads ahead what the first question needs, where that takes a while; asks nothing. Started
   * while the splash shows, so that the first fix after it waits for no download.
   */
  prepare(): void {}
}

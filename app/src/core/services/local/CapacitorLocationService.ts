import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import {
  isLocationGranted,
  LocationService,
  type LatLng,
  type LocationPermission,
} from './LocationService';

export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;
export type SettingsOpener = Pick<typeof NativeSettings, 'openAndroid'>;

// Android's plugin rejects the permission calls with this code while location is switched off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// The browser's GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
// The plugin allows no unlimited wait (it defaults to 10 s); this is the largest it takes as one.
const NO_TIME_LIMIT_MS = 2_147_483_647;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * Capacitor keeps "denied" for a refusal the system will not ask about again; "prompt" (never
 * asked, or refused once) means the permission may still be requested.
 */
function toPermission(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  return 'deniedForever';
}

/**
 * On the device, the Geolocation plugin. In a browser the location service has no answer, so it
 * counts as on and the permission alone decides; a refused or unavailable fix counts as not
 * granted and gives the default position.
 */
export class CapacitorLocationService extends LocationService {
  constructor(
    private readonly geolocation: GeolocationPlugin = Geolocation,
    private readonly settings: SettingsOpener = NativeSettings,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {
    super();
  }

  /**
   * In a browser, the plugin loads its web code on its first call, over a phone's link a round trip
   * after the splash; loaded now, that call finds it at hand. On the device there is none to load.
   */
  override prepare(): void {
    if (!this.isNative())
      void import('@capacitor/geolocation/dist/esm/web.js').catch(() => undefined);
  }

  async serviceEnabledAndPermissionGranted(): Promise<boolean> {
    const enabled = await this.isLocationServiceEnabled();
    const permission = await this.checkPermission();
    return enabled && isLocationGranted(permission);
  }

  async getCurrentPosition(): Promise<LatLng> {
    if (!(await this.serviceEnabledAndPermissionGranted())) return LocationService.defaultLatLng;
    try {
      const { coords } = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: NO_TIME_LIMIT_MS,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const code = errorCode(error);
      if (!this.isNative() && (code === PERMISSION_DENIED || code === POSITION_UNAVAILABLE)) {
        return LocationService.defaultLatLng;
      }
      throw error;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.isNative()) return true;
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await this.geolocation.checkPermissions());
    } catch (error) {
      // Android cannot tell while location is off; a browser without the Permissions API never can.
      if (this.isNative() && errorCode(error) !== LOCATION_DISABLED) throw error;
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.isNative()) {
      try {
        return toPermission(
          await this.geolocation.requestPermissions({
            permissions: ['location', 'coarseLocation'],
          }),
        );
      } catch (error) {
        if (errorCode(error) === LOCATION_DISABLED) return 'unableToDetermine';
        throw error;
      }
    }
    // The web plugin cannot request; a browser asks with the first fix.
    try {
      await this.geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: NO_TIME_LIMIT_MS,
      });
      return 'whileInUse';
    } catch {
      return this.checkPermission();
    }
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.isNative()) return false;
    return (await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
  }

  async openLocationSettings(): Promise<boolean> {
    if (!this.isNative()) return false;
    return (await this.settings.openAndroid({ option: AndroidSettings.Location })).status;
  }
}

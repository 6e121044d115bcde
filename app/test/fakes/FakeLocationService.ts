/*
 * Plays the device's location side from fields the test sets. The switch and the permission
 * together decide whether a position request gets as far as a fix, while counters and a list keep
 * what was asked for.
 */
import {
  isLocationGranted,
  LocationService,
  type LatLng,
  type LocationPermission,
} from '../../src/core/services/local/LocationService';

/** A device whose location switch, permission and fix the test sets. */
export class FakeLocationService extends LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: LocationPermission | undefined;
  position: LatLng = { latitude: 19.4326, longitude: -99.1332 };
  /** Set to make the fix fail with this error. */
  fixError: Error | undefined;
  fixes = 0;
  prepared = 0;
  readonly openedSettings: Array<'app' | 'location'> = [];

  constructor(
    options: Partial<Pick<FakeLocationService, 'enabled' | 'permission' | 'position'>> = {},
  ) {
    super();
    // Runs after the field defaults are in place, so a given option replaces its default and the
    // others stay.
    Object.assign(this, options);
  }

  async serviceEnabledAndPermissionGranted(): Promise<boolean> {
    return this.enabled && isLocationGranted(this.permission);
  }

  async getCurrentPosition(): Promise<LatLng> {
    // With the switch off or the permission missing, the default point comes back: no fix is
    // counted and `fixError` is not thrown.
    if (!(await this.serviceEnabledAndPermissionGranted())) return LocationService.defaultLatLng;
    // Counted before the throw, so a failed fix counts too.
    this.fixes++;
    if (this.fixError) throw this.fixError;
    return this.position;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    // The new permission stays for later checks; with none set, a request changes nothing.
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async openAppSettings(): Promise<boolean> {
    this.openedSettings.push('app');
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.openedSettings.push('location');
    return true;
  }

  override prepare(): void {
    this.prepared++;
  }
}

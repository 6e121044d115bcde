/*
 * Runs the location service on both platforms against a stub plugin and a stub settings opener.
 * The stub's permission, its state after a prompt and its fix are set before each call, and the
 * recorded fix options and check count show which plugin calls the service made. The central rule
 * is that a position is asked for only once permission is held; otherwise the default position is
 * given. The platforms differ in how failures are read and how permission is requested.
 */
import type { PermissionState } from '@capacitor/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import {
  CapacitorLocationService,
  type GeolocationPlugin,
  type SettingsOpener,
} from './CapacitorLocationService';
import { LocationService } from './LocationService';

/**
 * Thrown by the stub's permission calls to stand for location being switched off; the service
 * recognises it by the code, not the message.
 */
const DISABLED = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});
/**
 * Browser position errors have numeric codes, here 1 for refused and 2 for unavailable, unlike the
 * plugin's text codes on the device.
 */
const positionError = (code: number) =>
  Object.assign(new Error(`position error ${code}`), { code });

/** The plugin as a stub: permission answer or failure, and the fix or its failure. */
class StubGeolocation implements GeolocationPlugin {
  permission: PermissionState | Error = 'granted';
  /**
   * The state that replaces the permission when it is requested or a fix is asked for, as if the
   * user had answered a prompt; undefined leaves the permission as it was.
   */
  afterRequest: PermissionState | undefined;
  fix: { latitude: number; longitude: number } | Error = {
    latitude: 25.6866,
    longitude: -100.3161,
  };
  readonly fixOptions: Array<PositionOptions | undefined> = [];
  permissionChecks = 0;

  async checkPermissions() {
    // Counted before the possible throw, so a rejected check counts too.
    this.permissionChecks++;
    if (this.permission instanceof Error) throw this.permission;
    return { location: this.permission, coarseLocation: this.permission };
  }

  /**
   * Ends in checkPermissions, so a request also raises the check count and fails if the permission
   * is still an Error.
   */
  async requestPermissions() {
    if (this.afterRequest) this.permission = this.afterRequest;
    return this.checkPermissions();
  }

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.fixOptions.push(options);
    // A browser's first fix is its permission prompt.
    if (this.afterRequest) this.permission = this.afterRequest;
    // The permission has already changed when the fix fails, so a check made after a refusal sees
    // the new state.
    if (this.fix instanceof Error) throw this.fix;
    return { timestamp: 0, coords: { ...this.fix } } as Position;
  }
}

class StubSettings implements SettingsOpener {
  readonly opened: string[] = [];
  async openAndroid({ option }: { option: string }) {
    this.opened.push(option);
    return { status: true };
  }
}

/**
 * Returns the stubs along with the service, so a test can change their answers after construction
 * and read what they recorded.
 */
function service(platform: 'native' | 'web', geolocation = new StubGeolocation()) {
  const settings = new StubSettings();
  const location = new CapacitorLocationService(geolocation, settings, () => platform === 'native');
  return { location, geolocation, settings };
}

describe('CapacitorLocationService', () => {
  it('has the centre of Mexico City as its default position', () => {
    expect(LocationService.defaultLatLng).toEqual({ latitude: 19.433282, longitude: -99.130389 });
  });

  // Both prompt states count as not granted here: asking for a position must not itself bring up a
  // permission prompt.
  it.each<[string, 'native' | 'web', PermissionState | Error]>([
    ['location switched off on the device', 'native', DISABLED],
    ['permission refused on the device', 'native', 'denied'],
    ['permission not yet asked on the device', 'native', 'prompt'],
    ['permission refused once on the device', 'native', 'prompt-with-rationale'],
    ['permission refused in the browser', 'web', 'denied'],
    ['permission not yet asked in the browser', 'web', 'prompt'],
    ['no Permissions API in the browser', 'web', new Error('Permissions API not available')],
  ])(
    'gives the default position at once, without a fix, with %s',
    async (_case, platform, permission) => {
      const { location, geolocation } = service(platform);
      geolocation.permission = permission;

      expect(await location.serviceEnabledAndPermissionGranted()).toBe(false);
      expect(await location.getCurrentPosition()).toEqual(LocationService.defaultLatLng);
      // An empty list shows that the default came from the permission check, not from a fix that
      // was tried and failed.
      expect(geolocation.fixOptions).toEqual([]);
    },
  );

  it.each(['native', 'web'] as const)(
    'asks one best-accuracy fix with no time limit (%s)',
    async (platform) => {
      const { location, geolocation } = service(platform);

      expect(await location.getCurrentPosition()).toEqual({
        latitude: 25.6866,
        longitude: -100.3161,
      });
      // Compares the whole list, so a second fix would fail the test. A maximumAge of 0 rules out
      // a cached position.
      expect(geolocation.fixOptions).toEqual([
        { enableHighAccuracy: true, maximumAge: 0, timeout: 2_147_483_647 },
      ]);
    },
  );

  it('asks whether location is on and which permission it holds, both every time', async () => {
    const { location, geolocation } = service('native');
    geolocation.permission = DISABLED;
    await location.serviceEnabledAndPermissionGranted();
    // The first check already says location is off, yet the permission is still read: the service
    // awaits both answers before combining them.
    expect(geolocation.permissionChecks).toBe(2);
  });

  // The stub's permission stays "granted", so the call passes the check and reaches the fix; the
  // default position then comes from the service's handling of the error code.
  it.each([
    ['refused', 1],
    ['unavailable', 2],
  ])(
    'in a browser, a %s fix counts as not granted and gives the default position',
    async (_case, code) => {
      const { location, geolocation } = service('web');
      geolocation.fix = positionError(code);
      expect(await location.getCurrentPosition()).toEqual(LocationService.defaultLatLng);
    },
  );

  // Permission is granted here too, but on the device a fix error is rethrown instead of being
  // replaced by the default position.
  it('on the device, a failed fix fails with the platform error', async () => {
    const { location, geolocation } = service('native');
    geolocation.fix = Object.assign(new Error('no fix'), { code: 'OS-PLUG-GLOC-0002' });
    await expect(location.getCurrentPosition()).rejects.toThrow('no fix');
  });

  // "prompt" maps to "denied", which may still be requested, and the plugin's "denied" to
  // "deniedForever". In the last row the service still counts as on, because in a browser that
  // answer is given without calling the plugin.
  it.each<[string, 'native' | 'web', PermissionState | Error, string, boolean]>([
    ['device, granted', 'native', 'granted', 'whileInUse', true],
    ['device, never asked', 'native', 'prompt', 'denied', true],
    ['device, refused for good', 'native', 'denied', 'deniedForever', true],
    ['device, location off', 'native', DISABLED, 'unableToDetermine', false],
    ['browser, granted', 'web', 'granted', 'whileInUse', true],
    ['browser, refused', 'web', 'denied', 'deniedForever', true],
    ['browser, no Permissions API', 'web', new Error('unavailable'), 'unableToDetermine', true],
  ])('%s: permission %s and service on %s', async (_case, platform, state, permission, enabled) => {
    const { location, geolocation } = service(platform);
    geolocation.permission = state;
    expect(await location.checkPermission()).toBe(permission);
    expect(await location.isLocationServiceEnabled()).toBe(enabled);
  });

  // A successful fix gives "whileInUse" directly. A failed one leads to a permission check, which
  // finds the "denied" set during the prompt and gives "deniedForever".
  it('in a browser, requests the permission with a first fix and reads the answer after it', async () => {
    const granted = service('web');
    granted.geolocation.permission = 'prompt';
    granted.geolocation.afterRequest = 'granted';
    expect(await granted.location.requestPermission()).toBe('whileInUse');

    const refused = service('web');
    refused.geolocation.permission = 'prompt';
    refused.geolocation.afterRequest = 'denied';
    refused.geolocation.fix = positionError(1);
    expect(await refused.location.requestPermission()).toBe('deniedForever');
  });

  it('on the device, requests the permission through the plugin', async () => {
    const { location, geolocation } = service('native');
    geolocation.permission = 'prompt';
    geolocation.afterRequest = 'granted';
    expect(await location.requestPermission()).toBe('whileInUse');
    // The browser's way of asking through a fix must not be used on the device.
    expect(geolocation.fixOptions).toEqual([]);
  });

  it('opens the application and location settings on the device only', async () => {
    const device = service('native');
    expect(await device.location.openAppSettings()).toBe(true);
    expect(await device.location.openLocationSettings()).toBe(true);
    // These are the texts behind the AndroidSettings members that the service passes.
    expect(device.settings.opened).toEqual(['application_details', 'location']);

    const browser = service('web');
    expect(await browser.location.openAppSettings()).toBe(false);
    expect(browser.settings.opened).toEqual([]);
  });
});

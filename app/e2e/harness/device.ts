// The device services with the plugins' web builds, for the real-browser tests.
import { CapacitorCameraGalleryService } from '../../src/core/services/local/CapacitorCameraGalleryService';
import { CapacitorDeviceIdService } from '../../src/core/services/local/CapacitorDeviceIdService';
import { CapacitorLocationService } from '../../src/core/services/local/CapacitorLocationService';
import { CapacitorSettingsService } from '../../src/core/services/local/CapacitorSettingsService';
import { UpperCaseTextFormatter } from '../../src/core/utils/UpperCaseTextFormatter';

const device = {
  location: new CapacitorLocationService(),
  camera: new CapacitorCameraGalleryService(),
  settings: new CapacitorSettingsService(),
  deviceId: new CapacitorDeviceIdService(),
};

/**
 * Typed from the object itself, so a service added to `device` shows up on `window.device` without
 * a second declaration to keep in step.
 */
declare global {
  interface Window {
    device: typeof device;
    deviceReady: boolean;
  }
}

new UpperCaseTextFormatter().attach(document.getElementById('search') as HTMLInputElement);
window.device = device;
// Set last: a test that waits for this flag finds the formatter attached to the search field and
// `window.device` filled in.
window.deviceReady = true;

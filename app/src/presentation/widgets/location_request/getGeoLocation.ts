import type { LocationService } from '../../../core/services/local/LocationService';
import type { LocationPermission } from '../../../core/services/local/LocationService';

export const PERMISSION_SETTINGS_TEXT =
  'Puedes activar el permiso de ubicación en cualquier momento desde los ajustes';
export const LOCATION_SERVICE_TEXT = '¿Deseas habilitar el servicio de ubicación?';

/** What the dialog gives the request: whether it is still shown, and its alert. */
export interface LocationRequestUi {
  isOnScreen(): boolean;
  /**
   * Shows the alert and resolves when it closes; rejects with `NoLocationException` when the user
   * cancels. "Aceptar" starts `openSettings` without waiting for it.
   */
  showAlertDialog(text: string, openSettings: () => Promise<unknown>): Promise<void>;
}

function isRefused(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/**
 * True when location access is usable; false when the user was sent to the settings (the dialog
 * stays so that they can try again on their return). Rejects with `NoLocationException` when the
 * user cancels an alert.
 */
export async function getGeoLocation(
  location: LocationService,
  ui: LocationRequestUi,
): Promise<boolean> {
  if (await location.isLocationServiceEnabled()) {
    if (!isRefused(await location.checkPermission())) return true;
    if (!isRefused(await location.requestPermission())) return true;
    if (ui.isOnScreen()) {
      await ui.showAlertDialog(PERMISSION_SETTINGS_TEXT, () => location.openAppSettings());
    }
    return false;
  }
  if (ui.isOnScreen()) {
    await ui.showAlertDialog(LOCATION_SERVICE_TEXT, () => location.openLocationSettings());
  }
  return false;
}

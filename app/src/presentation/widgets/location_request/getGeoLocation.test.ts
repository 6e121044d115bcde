/*
 * Checks how getGeoLocation combines the permission, the location service and the user's answers
 * to alerts. A fake location service sets the starting conditions and records which settings were
 * opened, while the alerts helper plays the dialog's part by answering at once. The outcomes told
 * apart are true, false after a trip to the settings or once the dialog has gone, and
 * NoLocationException on a cancel.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../../core/services/local/LocationService';
import { NoLocationException } from '../../../core/services/local/NoLocationException';
import { FakeLocationService } from '../../../../test/fakes/FakeLocationService';
import { getGeoLocation, LOCATION_SERVICE_TEXT, PERMISSION_SETTINGS_TEXT } from './getGeoLocation';

/** Answers each alert with the given button and keeps the texts it showed. */
function alerts(answer: 'Aceptar' | 'Cancelar', onScreen = true) {
  const shown: string[] = [];
  return {
    shown,
    isOnScreen: () => onScreen,
    showAlertDialog: async (text: string, openSettings: () => Promise<unknown>) => {
      shown.push(text);
      if (answer === 'Cancelar') throw new NoLocationException();
      // Not awaited, as in the real dialog: accepting ends the alert without waiting for the
      // settings.
      void openSettings();
    },
  };
}

describe('getGeoLocation', () => {
  it.each<[string, LocationPermission, LocationPermission | undefined]>([
    ['already granted', 'whileInUse', undefined],
    ['not determinable', 'unableToDetermine', undefined],
    ['granted at the prompt', 'denied', 'always'],
  ])(
    'gives true without an alert when the permission is %s',
    async (_, permission, afterRequest) => {
      const location = new FakeLocationService({ permission });
      location.permissionAfterRequest = afterRequest;
      // Cancelar makes an unexpected alert throw, so a wrong path fails the test at the call
      // itself.
      const ui = alerts('Cancelar');
      await expect(getGeoLocation(location, ui)).resolves.toBe(true);
      expect(ui.shown).toEqual([]);
    },
  );

  it.each<[string, LocationPermission]>([
    ['denied at the prompt', 'denied'],
    ['denied for good', 'deniedForever'],
  ])('sends to the app settings when the permission is %s, and gives false', async (_, answer) => {
    // Both cases start from denied; only the answer after the request differs.
    const location = new FakeLocationService({ permission: 'denied' });
    location.permissionAfterRequest = answer;
    const ui = alerts('Aceptar');
    // False even though the alert was accepted: opening the settings does not yet make access
    // usable.
    await expect(getGeoLocation(location, ui)).resolves.toBe(false);
    expect(ui.shown).toEqual([PERMISSION_SETTINGS_TEXT]);
    expect(location.openedSettings).toEqual(['app']);
  });

  it('asks to turn location on, even with the permission granted, and opens the location settings', async () => {
    // The permission is already granted here, so the single expected text shows that the disabled
    // service alone triggers the alert.
    const location = new FakeLocationService({ enabled: false, permission: 'whileInUse' });
    const ui = alerts('Aceptar');
    await expect(getGeoLocation(location, ui)).resolves.toBe(false);
    expect(ui.shown).toEqual([LOCATION_SERVICE_TEXT]);
    expect(location.openedSettings).toEqual(['location']);
  });

  it.each([
    ['permission', new FakeLocationService({ permission: 'deniedForever' })],
    ['location service', new FakeLocationService({ enabled: false })],
  ])(
    'ends with NoLocationException on "Cancelar" of the %s alert, opening nothing',
    async (_, location) => {
      await expect(getGeoLocation(location, alerts('Cancelar'))).rejects.toBeInstanceOf(
        NoLocationException,
      );
      expect(location.openedSettings).toEqual([]);
    },
  );

  it('shows no alert once the dialog has gone', async () => {
    const location = new FakeLocationService({ enabled: false });
    // With isOnScreen giving false, the result must be a quiet false; any alert would throw
    // through Cancelar.
    const ui = alerts('Cancelar', false);
    await expect(getGeoLocation(location, ui)).resolves.toBe(false);
    expect(ui.shown).toEqual([]);
  });
});

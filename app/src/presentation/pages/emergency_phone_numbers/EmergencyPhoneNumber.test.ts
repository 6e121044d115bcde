/*
 * Checks the list's order, the conversion of a displayed number into a dialled one, and the two
 * steps of a call. A fake launcher, told which schemes the device supports, records what it was
 * asked and what it launched, so the tests can tell a question from an actual call.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncherService } from '../../../../test/fakes/FakeUrlLauncherService';
import {
  dialForm,
  EmergencyCalls,
  emergencyPhoneNumbers,
  telephoneUri,
} from './EmergencyPhoneNumber';

describe('the emergency numbers', () => {
  it('list the toll-free line first, then the public numbers and the contact centre', () => {
    expect(
      emergencyPhoneNumbers('800 NORVA 10').map((entry) => [entry.number, entry.label]),
    ).toEqual([
      ['800 NORVA 10', 'Tomas clandestinas'],
      ['911', 'Emergencias'],
      ['065', 'Cruz Roja'],
      ['076', 'Auxilio vial'],
      ['078', 'Ángeles Verdes'],
      ['01800 NORVA 00', 'Centro de Contacto'],
    ]);
  });

  // In '01800 NORVA 00' the name and both its blanks become 66782, giving 01800 + 66782 + 00. In
  // the last row the first match uses up the blank between the two names, so the second has none
  // before it and stays; the blank left over is encoded as %20.
  it.each([
    ['01800 NORVA 00', '018006678200', 'tel:018006678200'],
    ['800 NORVA 10', '8006678210', 'tel:8006678210'],
    ['911', '911', 'tel:911'],
    // Only the name between blanks stands for digits.
    ['NORVA 00', 'NORVA 00', 'tel:NORVA%2000'],
    ['55 NORVA NORVA 1', '5566782NORVA 1', 'tel:5566782NORVA%201'],
  ])('%s is dialled as %s through %s', (number, dialled, uri) => {
    expect(dialForm(number)).toBe(dialled);
    expect(telephoneUri(number)).toBe(uri);
  });
});

/**
 * The page is marked as on screen because the flag starts out false, which would suppress every
 * confirmation.
 */
function calls(installedSchemes: string[]) {
  const launcher = new FakeUrlLauncherService(installedSchemes);
  const confirmations: string[] = [];
  const emergencyCalls = new EmergencyCalls(launcher, (number) => confirmations.push(number));
  emergencyCalls.setOnScreen(true);
  return { launcher, confirmations, emergencyCalls };
}

describe('a call to an emergency number', () => {
  it('is confirmed first, then the dialler is handed the dial form', async () => {
    const { launcher, confirmations, emergencyCalls } = calls(['tel']);
    // The confirmation receives the number as displayed; the conversion is made only for the
    // telephone address.
    await emergencyCalls.numberTapped('01800 NORVA 00');
    expect(confirmations).toEqual(['01800 NORVA 00']);
    expect(launcher.launched).toEqual([]);

    await emergencyCalls.makePhoneCall('01800 NORVA 00');
    expect(launcher.asked).toEqual(['tel:018006678200']);
    expect(launcher.launched).toEqual(['tel:018006678200']);
  });

  // Only https is installed, so the tel question is answered with no and the tap ends there.
  it('without a dialler asks nothing of the driver', async () => {
    const { launcher, confirmations, emergencyCalls } = calls(['https']);
    await emergencyCalls.numberTapped('911');
    expect(launcher.asked).toEqual(['tel:911']);
    expect(confirmations).toEqual([]);
  });

  it('is not confirmed once the page has gone while the device was asked', async () => {
    const { confirmations, emergencyCalls } = calls(['tel']);
    // Not awaited yet: the call runs up to its question to the device and pauses, so the page goes
    // away before the answer is acted on.
    const tapped = emergencyCalls.numberTapped('911');
    emergencyCalls.setOnScreen(false);
    await tapped;
    expect(confirmations).toEqual([]);
  });
});

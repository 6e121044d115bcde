import type { UrlLauncherService } from '../../../core/services/local/UrlLauncherService';

/** One entry of the emergency list: the number as shown, its label and its icon image. */
export class EmergencyPhoneNumber {
  constructor(
    readonly number: string,
    readonly label: string,
    readonly icon: string,
  ) {}
}

/** The entries in the order shown; the first is the brand's line for illegal fuel taps. */
export function emergencyPhoneNumbers(tollFreeNumber: string): EmergencyPhoneNumber[] {
  return [
    new EmergencyPhoneNumber(tollFreeNumber, 'Tomas clandestinas', 'ic_tomas.webp'),
    new EmergencyPhoneNumber('911', 'Emergencias', 'ic_911.webp'),
    new EmergencyPhoneNumber('065', 'Cruz Roja', 'ic_cruzroja.webp'),
    new EmergencyPhoneNumber('076', 'Auxilio vial', 'ic_auxiliovial.webp'),
    new EmergencyPhoneNumber('078', 'Ángeles Verdes', 'ic_angelesverdes.webp'),
    new EmergencyPhoneNumber('01800 NORVA 00', 'Centro de Contacto', 'ic_centrocontacto.webp'),
  ];
}

/** The number as it is dialled: the brand's name in a number stands for its digits. */
export function dialForm(number: string): string {
  return number.replaceAll(' NORVA ', '66782');
}

/** The telephone address that dials the number. */
export function telephoneUri(number: string): string {
  return `tel:${encodeURI(dialForm(number))}`;
}

/** A tapped number is confirmed, then dialled; on a device without a dialler nothing happens. */
export class EmergencyCalls {
  private onScreen = false;

  constructor(
    private readonly launcher: UrlLauncherService,
    /** Opens the confirmation for the number. */
    private readonly showAlertDialog: (number: string) => void,
  ) {}

  /** The page is on screen from here on, or no longer. */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
  }

  async numberTapped(number: string): Promise<void> {
    const canCall = await this.launcher.canLaunchUrl(telephoneUri(number));
    if (canCall && this.onScreen) this.showAlertDialog(number);
  }

  /** The dialler takes over. */
  async makePhoneCall(number: string): Promise<void> {
    await this.launcher.launchUrl(telephoneUri(number));
  }
}

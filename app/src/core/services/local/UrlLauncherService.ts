/** Opens an address in whatever on the device takes it: a maps application, the dialler, a browser. */
export abstract class UrlLauncherService {
  /** Whether something on the device would take the address, without opening it. */
  abstract canLaunchUrl(url: string): Promise<boolean>;
  /** True when the address was opened; false when nothing on the device takes it. */
  abstract launchUrl(url: string): Promise<boolean>;
}

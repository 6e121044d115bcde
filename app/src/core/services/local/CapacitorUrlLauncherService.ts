import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { UrlLauncherService } from './UrlLauncherService';

export type AppLauncherPlugin = Pick<typeof AppLauncher, 'openUrl' | 'canOpenUrl'>;
/** Opens a web address in a new browser tab; false when the browser refused (a pop-up blocker). */
export type WebOpener = (url: string) => boolean;
/** Hands a telephone address to the browser, which passes it to the system's dialler. */
export type TelephoneOpener = (url: string) => void;

const WEB_ADDRESS = /^https?:\/\//i;
const TELEPHONE_ADDRESS = /^tel:/i;

const openInNewTab: WebOpener = (url) => {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

// A followed link, the way a page hands on an address of another application's scheme: the
// browser passes it to the system and the page stays. In the document, as some browsers follow
// no other.
const openAsLink: TelephoneOpener = (url) => {
  const link = document.createElement('a');
  link.href = url;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
};

/**
 * On the device, the plugin starts the application that takes the address and says whether one
 * did. Its `canOpenUrl` is not asked before opening: on Android 11 and later that look-up sees only
 * the applications the manifest declares, while starting one needs no declaration. In a browser the
 * plugin claims every address opened, yet a browser cannot tell whether any application takes
 * "geo:" or "waze:": only web addresses count as opened there, and telephone addresses, which
 * browsers hand to the system's dialler.
 */
export class CapacitorUrlLauncherService extends UrlLauncherService {
  constructor(
    private readonly launcher: AppLauncherPlugin = AppLauncher,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly openWebAddress: WebOpener = openInNewTab,
    private readonly openTelephone: TelephoneOpener = openAsLink,
  ) {
    super();
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    if (!this.isNative()) return WEB_ADDRESS.test(url) || TELEPHONE_ADDRESS.test(url);
    try {
      return (await this.launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!this.isNative()) {
      if (TELEPHONE_ADDRESS.test(url)) {
        this.openTelephone(url);
        return true;
      }
      return WEB_ADDRESS.test(url) && this.openWebAddress(url);
    }
    try {
      const { completed } = await this.launcher.openUrl({ url });
      return completed;
    } catch {
      // The plugin refuses an address it cannot read: nothing was opened.
      return false;
    }
  }
}

/*
 * Checks which addresses the launcher opens, and what it answers, on the device and in a browser.
 * On the device the plugin decides, and its errors become false. In a browser the plugin is left
 * alone: web addresses go to a tab opener and telephone addresses to a dialling function, both
 * replaced here by recorders.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncherService, type AppLauncherPlugin } from './CapacitorUrlLauncherService';

/**
 * One answer serves both plugin methods: openUrl returns it whole, canOpenUrl uses only its value,
 * with false when that is absent, and an Error makes both throw. The address is recorded before
 * the throw.
 */
function launcherPlugin(answer: { completed: boolean; value?: boolean } | Error) {
  const opened: string[] = [];
  const asked: string[] = [];
  const plugin: AppLauncherPlugin = {
    openUrl: async ({ url }) => {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    canOpenUrl: async ({ url }) => {
      asked.push(url);
      if (answer instanceof Error) throw answer;
      return { value: answer.value ?? false };
    },
  };
  return { plugin, opened, asked };
}

/** A browser's launcher that keeps the tabs and the telephone addresses it was handed. */
function inBrowser(tabOpens = true) {
  // The plugin would say yes to everything, so a false answer in a browser has to come from the
  // launcher itself.
  const { plugin, opened, asked } = launcherPlugin({ completed: true, value: true });
  const tabs: string[] = [];
  const dialled: string[] = [];
  const launcher = new CapacitorUrlLauncherService(
    plugin,
    () => false,
    (address) => {
      tabs.push(address);
      // False stands for a browser that blocked the new tab.
      return tabOpens;
    },
    (address) => dialled.push(address),
  );
  return { launcher, tabs, dialled, pluginCalls: () => [...opened, ...asked] };
}

describe('CapacitorUrlLauncherService', () => {
  it.each([
    ['an application took it', { completed: true }, true],
    ['no application takes it', { completed: false }, false],
    ['the plugin refused the address', new Error('Must provide a url to open'), false],
  ])('on the device answers what the plugin did: %s', async (_case, answer, opened) => {
    const { plugin, opened: asked } = launcherPlugin(answer);
    const launcher = new CapacitorUrlLauncherService(plugin, () => true);
    await expect(launcher.launchUrl('waze://?ll=19.0,-99.5&navigate=yes')).resolves.toBe(opened);
    expect(asked).toEqual(['waze://?ll=19.0,-99.5&navigate=yes']);
  });

  // Here completed is false in the rows that have it, so the expected answer can only follow
  // value.
  it.each([
    ['a dialler is installed', { completed: false, value: true }, true],
    ['nothing takes the address', { completed: false, value: false }, false],
    ['the plugin refused the address', new Error('Must supply a url'), false],
  ])('on the device asks the plugin whether it can open: %s', async (_case, answer, can) => {
    const { plugin, asked, opened } = launcherPlugin(answer);
    const launcher = new CapacitorUrlLauncherService(plugin, () => true);
    await expect(launcher.canLaunchUrl('tel:911')).resolves.toBe(can);
    expect(asked).toEqual(['tel:911']);
    // Asking whether an address can be opened must not open it.
    expect(opened).toEqual([]);
  });

  // Each row gives the address, the answer expected from both methods, then the tabs and calls
  // recorded. The upper-case rows show that the scheme matches in either case and that the address
  // is handed on unchanged.
  it.each([
    ['geo:19.4326,-99.1332?q=19.4326,-99.1332', false, [], []],
    ['waze://?ll=19.4326,-99.1332&navigate=yes', false, [], []],
    ['tel:5512345678', true, [], ['tel:5512345678']],
    ['TEL:911', true, [], ['TEL:911']],
    ['https://www.example.com/', true, ['https://www.example.com/'], []],
    ['HTTP://www.example.com/', true, ['HTTP://www.example.com/'], []],
  ])(
    'in a browser opens web and telephone addresses only: %s',
    async (url, opened, tabs, calls) => {
      const browser = inBrowser();
      await expect(browser.launcher.canLaunchUrl(url)).resolves.toBe(opened);
      await expect(browser.launcher.launchUrl(url)).resolves.toBe(opened);
      // canLaunchUrl ran first, so a single entry here also shows that asking opened nothing.
      expect(browser.tabs).toEqual(tabs);
      expect(browser.dialled).toEqual(calls);
      expect(browser.pluginCalls()).toEqual([]);
    },
  );

  it('in a browser that blocks the new tab says it did not open', async () => {
    const { launcher } = inBrowser(false);
    await expect(launcher.launchUrl('https://www.example.com/')).resolves.toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncherService, type AppLauncherPlugin } from './CapacitorUrlLauncherService';

function launcherPlugin(answer: { completed: boolean } | Error) {
  const opened: string[] = [];
  const plugin: AppLauncherPlugin = {
    openUrl: async ({ url }) => {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { plugin, opened };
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

  it.each([
    ['geo:19.4326,-99.1332?q=19.4326,-99.1332', false, []],
    ['waze://?ll=19.4326,-99.1332&navigate=yes', false, []],
    ['tel:5512345678', false, []],
    ['https://www.example.com/', true, ['https://www.example.com/']],
    ['HTTP://www.example.com/', true, ['HTTP://www.example.com/']],
  ])('in a browser opens only web addresses: %s', async (url, opened, tabs) => {
    const { plugin, opened: asked } = launcherPlugin({ completed: true });
    const newTabs: string[] = [];
    const launcher = new CapacitorUrlLauncherService(
      plugin,
      () => false,
      (address) => {
        newTabs.push(address);
        return true;
      },
    );
    await expect(launcher.launchUrl(url)).resolves.toBe(opened);
    expect(newTabs).toEqual(tabs);
    expect(asked).toEqual([]);
  });

  it('in a browser that blocks the new tab says it did not open', async () => {
    const { plugin } = launcherPlugin({ completed: true });
    const launcher = new CapacitorUrlLauncherService(
      plugin,
      () => false,
      () => false,
    );
    await expect(launcher.launchUrl('https://www.example.com/')).resolves.toBe(false);
  });
});

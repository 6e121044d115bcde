/*
 * Checks how LazyPlugin loads, using loaders that count their runs: the constructor starts one
 * load that later calls share, a loaded plugin is called synchronously, and a failed load is
 * replaced by a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { LazyPlugin } from './lazyPlugin';

describe('LazyPlugin', () => {
  it('starts loading when made, loads once, and calls a loaded plugin without waiting a turn', async () => {
    // As a platform's plugin: any property is a method of the platform, `then` too.
    const camera = new Proxy(
      { name: 'camera' },
      {
        get: (target, key) => {
          if (key === 'then') throw new Error('"Camera.then()" is not implemented on web');
          return target[key as 'name'];
        },
      },
    );
    let loads = 0;
    const plugin = new LazyPlugin(async () => {
      loads++;
      return { plugin: camera };
    });
    expect(loads).toBe(1);
    expect(await plugin.use(async (loaded) => loaded.name)).toBe('camera');

    let called = false;
    const done = plugin.use(async () => void (called = true));
    // Checked before `done` is awaited, so it passes only if `use` ran the callback synchronously.
    expect(called).toBe(true);
    await done;
    expect(loads).toBe(1);
  });

  it('fails the call when the plugin could not be loaded, and loads it again for the next', async () => {
    let loads = 0;
    const plugin = new LazyPlugin(async () => {
      if (++loads < 2) throw new Error('offline');
      return { plugin: 'clipboard' };
    });
    // The load begun by the constructor is still pending here, so this call shares its rejection;
    // the next call starts load 2.
    await expect(plugin.use(async (loaded) => loaded)).rejects.toThrow('offline');
    expect(await plugin.use(async (loaded) => loaded)).toBe('clipboard');
    expect(loads).toBe(2);
  });
});

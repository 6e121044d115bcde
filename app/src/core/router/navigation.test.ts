/*
 * Checks the navigation stack against a port that only records calls, with no router mounted. A
 * push stays pending until its entry leaves the stack, whether through `pop`, `go` or a reported
 * location change, and the tests follow both the promise and the calls made on the port.
 */
import { describe, expect, it } from 'vitest';
import { Navigation, type RouterPort } from './navigation';

function recordingPort() {
  const calls: string[] = [];
  const port: RouterPort = {
    // The mark tells only that some animation was passed, which `Navigation` does for paths under
    // `/details/`.
    push: (path, animation) => calls.push(`push ${path}${animation ? ' (slide up)' : ''}`),
    back: () => calls.push('back'),
    root: (path) => calls.push(`root ${path}`),
  };
  return { calls, port };
}

describe('Navigation', () => {
  it('completes a push with the result the page pops with', async () => {
    const { calls, port } = recordingPort();
    const navigation = new Navigation();
    navigation.bind(port, '/');
    // Not awaited here: the promise settles only when the page is popped, so waiting at this point
    // would never end.
    const result = navigation.push<boolean>('/customer_service/report');
    navigation.pop(true);
    await expect(result).resolves.toBe(true);
    expect(calls).toEqual(['push /customer_service/report', 'back']);
  });

  it('slides the station detail up and keeps its extra for the page', () => {
    const { calls, port } = recordingPort();
    const navigation = new Navigation();
    navigation.bind(port, '/');
    void navigation.push('/details/E1234', { extra: '3.2' });
    expect(calls).toEqual(['push /details/E1234 (slide up)']);
    expect(navigation.extraOf('/details/E1234')).toBe('3.2');
  });

  it('completes with no result when the device back action pops the page', async () => {
    const { port } = recordingPort();
    const navigation = new Navigation();
    navigation.bind(port, '/');
    const result = navigation.push('/favorites');
    // The stack is `/` then `/favorites`; a move to `/`, the path just below the top, is taken as
    // a back the router has already done, so the top entry is completed without calling `back`.
    navigation.locationChanged('/');
    await expect(result).resolves.toBeUndefined();
    expect(navigation.canPop()).toBe(false);
  });

  it('go replaces the stack and completes every pending push', async () => {
    const { calls, port } = recordingPort();
    const navigation = new Navigation();
    navigation.bind(port, '/');
    const first = navigation.push('/customer_service');
    const second = navigation.push('/customer_service/report');
    navigation.go('/');
    // Both pushes complete with undefined, since `go` empties the stack, top entry first, before
    // it sets the new one.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(calls.at(-1)).toBe('root /');
    expect(navigation.canPop()).toBe(false);
  });

  it('pop at the root does nothing', () => {
    const { calls, port } = recordingPort();
    const navigation = new Navigation();
    navigation.bind(port, '/');
    // Only the `/` entry is left, so `pop` returns before it reaches the port.
    navigation.pop();
    expect(calls).toEqual([]);
  });
});

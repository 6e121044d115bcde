/*
 * Checks which action the lowest-priority back handler takes for each mix of "can go back" and "at
 * home". A plain `EventTarget` stands in for the document, so neither Ionic nor a DOM page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { listenForBackAtRoot } from './backAtRoot';

/**
 * Plays the toolkit's part: handlers register while the event is being dispatched, which is
 * synchronous, and are run afterwards. They run in order of registration, whatever their priority,
 * and the priorities are returned.
 */
function pressBack(target: EventTarget) {
  const handlers: [number, () => void][] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
      },
    }),
  );
  for (const [, handler] of handlers) handler();
  return handlers.map(([priority]) => priority);
}

describe('the back action that nothing above took', () => {
  it.each([
    { where: 'a page with one below it', canGoBack: true, atHome: false, done: [] },
    { where: 'the map with a page below it', canGoBack: true, atHome: true, done: [] },
    { where: 'a page opened by its address', canGoBack: false, atHome: false, done: ['home'] },
    { where: 'the map, first screen', canGoBack: false, atHome: true, done: ['exit'] },
  ])('on $where: $done', ({ canGoBack, atHome, done }) => {
    const target = new EventTarget();
    const actions: string[] = [];
    const stop = listenForBackAtRoot(
      {
        canGoBack: () => canGoBack,
        atHome: () => atHome,
        goHome: () => actions.push('home'),
        exitApp: () => actions.push('exit'),
      },
      target,
    );
    // The handler registers at -1 in every case, even where it then does nothing because the
    // router can go back.
    expect(pressBack(target)).toEqual([-1]);
    expect(actions).toEqual(done);

    stop();
    expect(pressBack(target)).toEqual([]);
  });
});

/*
 * Runs single releases on a four-page pager through `pageAfterSwipe`, varying distance, speed and
 * starting page.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterSwipe } from './pageAfterSwipe';

describe('the page a swipe settles on', () => {
  // A fifth of this width is 80 px, so a slow -80 turns the page and -79 does not.
  const width = 400;
  it.each([
    ['a slow drag left of a fifth', 1, -80, 0, 2],
    ['a slow drag right of a fifth', 1, 80, 0, 0],
    ['a slow drag short of a fifth', 1, -79, 0, 1],
    ['a short quick flick left', 1, -30, -0.5, 2],
    ['a flick against the drag', 1, -30, 0.5, 1],
    ['a long drag flicked back', 1, -200, 0.5, 1],
    ['left past the last page', 3, -300, -1, 3],
    ['right before the first page', 0, 300, 1, 0],
    ['no move at all', 2, 0, 0, 2],
  ])('%s', (_, index, dx, velocity, page) => {
    expect(pageAfterSwipe({ index, count: 4, dx, width, velocity })).toBe(page);
  });
});

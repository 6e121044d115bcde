/*
 * Checks that the measured size is the smaller of width and height, passing plain objects in place
 * of the browser window, and pins the order, printed names and lower bounds of the breakpoints.
 */
import { describe, expect, it } from 'vitest';
import { getScreenSize, ScreenSize } from './ScreenUtils';

describe('ScreenUtils', () => {
  it.each([
    [390, 844, 390],
    [1280, 800, 800],
    [600, 600, 600],
  ])('gives the shorter side of a %i by %i screen', (innerWidth, innerHeight, side) => {
    expect(getScreenSize({ innerWidth, innerHeight })).toBe(side);
  });

  it('has the breakpoints large 600 and extraLarge 1000 after a smallest member', () => {
    expect(ScreenSize.values.map((size) => [String(size), size.breakpoint])).toEqual([
      ['ScreenSize.small', 0],
      ['ScreenSize.large', 600],
      ['ScreenSize.extraLarge', 1000],
    ]);
  });
});

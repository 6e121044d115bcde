/*
 * Checks the font sizes on both sides of each breakpoint (599/600, 999/1000) and their form as CSS
 * properties.
 */
import { describe, expect, it } from 'vitest';
import { typeScaleFor, typeScaleProperties } from './typeScale';

describe('typeScaleFor', () => {
  it.each([
    [599, 15, 11],
    [600, 17, 13],
    [999, 17, 13],
    [1000, 19, 15],
    [1280, 19, 15],
  ])('a window %i wide has body text %i and small labels %i', (width, body, labelSmall) => {
    const scale = typeScaleFor(width);
    expect(scale.bodyMedium).toBe(body);
    expect(scale.labelSmall).toBe(labelSmall);
  });

  it('writes the scale as CSS pixel sizes', () => {
    // 800 selects the middle scale, 2 above the base: 20 + 2 = 22 and 14 + 2 = 16.
    expect(typeScaleProperties(typeScaleFor(800))).toMatchObject({
      '--text-titleLarge': '22px',
      '--text-labelLarge': '16px',
    });
  });
});

/*
 * Checks how tile coordinates become an address, and that the subdomain depends on column plus row
 * but not on zoom.
 */
import { describe, expect, it } from 'vitest';
import { tileSubdomain, tileUrl } from './mapTiles';

describe('tileUrl', () => {
  // In the last row 7346 + 14589 = 21935, which leaves 2 when divided by 3, hence "c".
  it.each([
    [{ x: 0, y: 0, z: 5 }, 'https://a.tiles.test/light_all/5/0/0.png'],
    [{ x: 1, y: 0, z: 5 }, 'https://b.tiles.test/light_all/5/1/0.png'],
    [{ x: 1, y: 1, z: 12 }, 'https://c.tiles.test/light_all/12/1/1.png'],
    [{ x: 7346, y: 14589, z: 15 }, 'https://c.tiles.test/light_all/15/7346/14589.png'],
  ])('%o → %s', (coords, url) => {
    expect(tileUrl('https://{s}.tiles.test', coords)).toBe(url);
  });

  it('keeps the scheme and port of the settings and drops a trailing slash', () => {
    expect(tileUrl('http://{s}.localhost:8080/', { x: 2, y: 0, z: 18 })).toBe(
      'http://c.localhost:8080/light_all/18/2/0.png',
    );
  });

  // JavaScript's remainder keeps the sign: -1 becomes 2 after adding 3, and -2 becomes 1.
  it('stays within the three hosts for negative sums', () => {
    expect(tileSubdomain(-1, 0)).toBe('c');
    expect(tileSubdomain(-3, 1)).toBe('b');
  });
});

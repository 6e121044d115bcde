/*
 * Holds `distanceText` to the text that `realText` gives for the same rounded distance.
 */
import { describe, expect, it } from 'vitest';
import { realText } from './JsonWriter.js';
import { distanceJson, distanceText } from './stationJson.js';

describe('distanceText', () => {
  it.each([
    [0, '0.0'],
    [0.0004, '0.0'],
    [0.0005, '0.001'],
    [0.05, '0.05'],
    [0.007, '0.007'],
    [0.1, '0.1'],
    [3, '3.0'],
    [12.3456, '12.346'],
    [20015.0874, '20015.087'],
    [3e6 + 0.5, '3000000.5'],
  ])('writes %d km as %s, as the distance written as a real', (km, text) => {
    // 0.0004 km rounds to 0 metres and 3000000.5 km passes 2 ** 31 metres, so both fall back to
    // `realText`.
    expect(distanceText(km)).toBe(text);
    expect(realText(distanceJson(km).value)).toBe(text);
  });
});

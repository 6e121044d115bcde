/*
 * Checks the links for a point: whole degrees keep one decimal (19 gives 19.0), twelve decimals
 * survive unrounded, and Google Maps comes before Waze.
 */
import { describe, expect, it } from 'vitest';
import { appMapsChoices } from './appMapsChoices';

describe('appMapsChoices', () => {
  it.each([
    [
      19.4326,
      -99.1332,
      'geo:19.4326,-99.1332?q=19.4326,-99.1332',
      'waze://?ll=19.4326,-99.1332&navigate=yes',
    ],
    [19, -99.5, 'geo:19.0,-99.5?q=19.0,-99.5', 'waze://?ll=19.0,-99.5&navigate=yes'],
    [
      20.123456789012,
      -100.1,
      'geo:20.123456789012,-100.1?q=20.123456789012,-100.1',
      'waze://?ll=20.123456789012,-100.1&navigate=yes',
    ],
  ])('at %s, %s offers Google Maps and then Waze', (latitude, longitude, geo, waze) => {
    expect(appMapsChoices(latitude, longitude)).toEqual([
      { label: 'Google Maps', url: geo },
      { label: 'Waze', url: waze },
    ]);
  });
});

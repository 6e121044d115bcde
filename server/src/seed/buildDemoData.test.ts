/*
 * Runs the real generator over the station and place files and checks the result as a whole. One
 * data set is built when the describe block is collected, and the tests share it, so none may
 * change it. Shares are checked against loose bounds and rare cases with "some"; the generator's
 * fixed seed makes these outcomes repeatable.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_METHODS, SERVICES } from '../catalog/catalogs.js';
import { buildDemoData } from './buildDemoData.js';

describe('buildDemoData', () => {
  const data = buildDemoData();
  const { stations } = data;

  it('makes the same data set every time from the 13,811 real stations', () => {
    expect(stations).toHaveLength(13_811);
    // Comparing the JSON text covers the ratings and the order of keys as well as the stations.
    expect(JSON.stringify(buildDemoData())).toBe(JSON.stringify(data));
  });

  it('gives unique numbers, some with a letter prefix', () => {
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
    const lettered = stations.filter((s) => /^E\d{4}$/.test(s.id)).length;
    // One row in seven is lettered, about 0.143, so 0.1 leaves room.
    expect(lettered / stations.length).toBeGreaterThan(0.1);
    expect(stations.every((s) => /^(E\d{4}|\d{5})$/.test(s.id))).toBe(true);
  });

  it('keeps a missing price as a fuel the station does not sell', () => {
    // The third row of the file has only a regular price.
    expect(stations[2]?.prices).toEqual({ regular: 18.78, premium: null, diesel: null });
  });

  it('puts about one station in twelve in the Albria programme', () => {
    // The odds are 1/12, about 0.083, inside the window from 0.071 to 0.1.
    const share = stations.filter((s) => s.albria).length / stations.length;
    expect(share).toBeGreaterThan(1 / 14);
    expect(share).toBeLessThan(1 / 10);
  });

  it('writes opening hours with and without a zone, including night shifts', () => {
    const entries = stations.flatMap((s) => s.openingHours);
    expect(entries.some((h) => h.openHour.endsWith('Z'))).toBe(true);
    expect(entries.some((h) => !h.openHour.endsWith('Z'))).toBe(true);
    expect(entries.some((h) => h.is24Hours)).toBe(true);
    // Characters 11 to 15 are the HH:MM part, which sorts correctly as text: closing at 06:00
    // after opening at 18:00 marks a night shift.
    expect(
      entries.some((h) => !h.is24Hours && h.closeHour.slice(11, 16) < h.openHour.slice(11, 16)),
    ).toBe(true);
  });

  it('leaves some contacts out and uses only catalogue services and payments', () => {
    expect(stations.some((s) => s.phone === null)).toBe(true);
    expect(stations.some((s) => s.email === null)).toBe(true);
    const services = new Set(SERVICES.map((s) => s.id));
    const payments = new Set(PAYMENT_METHODS.map((p) => p.id));
    expect(stations.every((s) => s.serviceIds.every((id) => services.has(id)))).toBe(true);
    expect(stations.every((s) => s.paymentIds.every((id) => payments.has(id)))).toBe(true);
    expect(stations.some((s) => s.priceNotes !== null)).toBe(true);
  });

  it('writes addresses from the nearest places', () => {
    // The first row lies in León, Guanajuato.
    expect(stations[0]?.address).toMatch(/León, Guanajuato, C\.P\. \d{5}$/);
    expect(stations.some((s) => s.address.includes('Ciudad de México'))).toBe(true);
    expect(stations.every((s) => !s.address.includes(', ,'))).toBe(true);
  });

  it('makes larger data sets of moved copies for load tests', () => {
    const ten = buildDemoData({ copies: 2 });
    expect(ten.stations).toHaveLength(2 * 13_811);
    // The moved copies come after the originals and must not disturb their draws.
    expect(ten.stations.slice(0, 13_811)).toEqual(stations);
    expect(new Set(ten.stations.map((s) => s.id)).size).toBe(2 * 13_811);
  });
});

/*
 * Checks that the tile endpoint gets an {s} subdomain slot for a host name but not for an IP
 * address, which cannot have subdomains.
 */
import { describe, expect, it } from 'vitest';
import { appEnvFile } from '../src/appEnvFile.js';

const values = {
  apiKey: 'k',
  tomtomKey: 't',
  telemetryKey: 'i',
  stationPageHost: 'localhost:8080',
  tollFreeNumber: '800 NORVA 10',
};

describe("the app's .env", () => {
  it.each([
    ['a host name, on its subdomains', 'http://localhost:8080', 'http://{s}.localhost:8080'],
    ['an IPv4 address, on itself', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['an IPv6 address, on itself', 'http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes tiles from %s', (_, baseUrl, tiles) => {
    // The newlines on both sides pin the whole line, so trailing text fails too.
    expect(appEnvFile({ ...values, baseUrl })).toContain(`\nMAP_TILES_ENDPOINT=${tiles}\n`);
  });
});

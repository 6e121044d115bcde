/*
 * Runs writeBuildTypeFiles against throwaway app modules in the temporary folder and reads back
 * what it wrote for debug and release builds. Each test makes its own module and keeps the data
 * folder, and any production .env, inside it, so the real Android project is only read. The debug
 * test syncs one module repeatedly to see what carries over; the release tests break one good .env
 * in different ways, then package it whole.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseEnv } from '../../src/core/constants/EnvFile';
import { writeBuildTypeFiles } from './buildTypeFiles';

const APP_DIR = resolve(import.meta.dirname, '../../android/app');

describe('the files each build type packages', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));
  /** An app module with what the sync reads: the synced configuration and the debug network rules. */
  const appModule = () => {
    const dir = mkdtempSync(join(tmpdir(), 'rutalia-android-'));
    folders.push(dir);
    const main = join(dir, 'src/main/assets');
    // cleartextHosts reads the allowed hosts from these rules, so the tests follow the project's
    // real list instead of a copy of it.
    cpSync(join(APP_DIR, 'src/debug/res'), join(dir, 'src/debug/res'), { recursive: true });
    mkdirSync(main, { recursive: true });
    writeFileSync(join(main, 'capacitor.config.json'), '{ "appId": "com.norva.rutalia" }');
    return dir;
  };
  const packaged = (dir: string, path: string) => readFileSync(join(dir, 'src', path), 'utf8');
  const env = (dir: string) =>
    Object.fromEntries(parseEnv(packaged(dir, 'debug/assets/public/.env')));

  it("gives debug builds the local system's .env as the device reaches it, and the page leave to call http", () => {
    const dir = appModule();
    const dataDir = join(dir, 'data');
    writeBuildTypeFiles({ PORT: '9090', DATA_DIR: dataDir }, dir);
    // The key is read from the data folder the sync has just used, so the test needs no fixed
    // value. The second sync below must give the same key, which shows that stored secrets are
    // reused.
    const secrets = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8'));
    expect(env(dir)).toMatchObject({
      APP_SERVICES_ENDPOINT: 'http://localhost:9090',
      APP_SERVICES_API_KEY: secrets.apiKey,
      MAP_TILES_ENDPOINT: 'http://{s}.localhost:9090',
    });
    expect(JSON.parse(packaged(dir, 'debug/assets/capacitor.config.json'))).toEqual({
      appId: 'com.norva.rutalia',
      android: { allowMixedContent: true },
    });

    writeBuildTypeFiles({ PORT: '9090', DATA_DIR: dataDir, ANDROID_DEV_HOST: '10.0.2.2' }, dir);
    expect(env(dir)).toMatchObject({
      APP_SERVICES_ENDPOINT: 'http://10.0.2.2:9090',
      APP_SERVICES_API_KEY: secrets.apiKey,
    });
    // The host is checked before the debug .env is written, and the message lists the hosts in the
    // order of the network rules.
    expect(() =>
      writeBuildTypeFiles({ DATA_DIR: dataDir, ANDROID_DEV_HOST: '192.168.1.20' }, dir),
    ).toThrow('only at localhost, 127.0.0.1, 10.0.2.2');
  });

  // Holds every key that releaseEnvProblems asks for, so each altered copy below has exactly one
  // problem.
  const production = [
    'APP_SERVICES_ENDPOINT=https://api.norva.com.mx',
    'APP_SERVICES_API_KEY=backend-key',
    'APPSINSIGHTS_INSTRUMENTATION_KEY=InstrumentationKey=abc;IngestionEndpoint=https://mx.in.applicationinsights.azure.com/',
    'TOM_TOM_KEY=tomtom-key',
    'OSRM_ENDPOINT=https://router.project-osrm.org',
    'TOM_TOM_ENDPOINT=https://api.tomtom.com',
    'MAP_TILES_ENDPOINT=https://{s}.basemaps.cartocdn.com',
    'CONTENT_ENDPOINT=https://www.norva.com.mx',
    'STATION_PAGE_HOST=www.norva.com.mx',
    'TOLL_FREE_NUMBER=800 NORVA 10',
  ].join('\n');

  // The last column is a part of the expected message. The telemetry row shows that http is found
  // anywhere in a value, even under a key not ending in _ENDPOINT; the address without a scheme
  // gets past that search and fails the https check instead.
  it.each([
    ['a placeholder left', production.replace('=backend-key', '=<backend key>'), 'placeholder'],
    ['a key missing', production.replace(/^TOM_TOM_KEY=.*$/m, ''), 'TOM_TOM_KEY is missing'],
    [
      'an http endpoint',
      production.replace('https://api.tomtom', 'http://api.tomtom'),
      'plain http',
    ],
    [
      'http telemetry',
      production.replace('IngestionEndpoint=https', 'IngestionEndpoint=http'),
      'plain http',
    ],
    [
      'an address without a scheme',
      production.replace('=https://www.norva', '=www.norva'),
      'not an https',
    ],
  ])('keeps a production .env with %s out of release builds', (_, text, problem) => {
    const dir = appModule();
    const source = join(dir, 'production.env');
    writeFileSync(source, text);
    expect(() =>
      writeBuildTypeFiles({ DATA_DIR: join(dir, 'data'), ANDROID_RELEASE_ENV: source }, dir),
    ).toThrow(problem);
    // The problems are collected before anything is written for release, so a refused .env leaves
    // no file behind.
    expect(existsSync(join(dir, 'src/release/assets/public/.env'))).toBe(false);
  });

  it('packages a complete https .env for release builds, and keeps it on a later sync', () => {
    const dir = appModule();
    const source = join(dir, 'production.env');
    writeFileSync(source, production);
    const settings = { DATA_DIR: join(dir, 'data') };
    writeBuildTypeFiles({ ...settings, ANDROID_RELEASE_ENV: source }, dir);
    // With the source gone and the setting left out, the second sync can only check the copy
    // already packaged, which must stay unchanged.
    rmSync(source);
    writeBuildTypeFiles(settings, dir);
    expect(packaged(dir, 'release/assets/public/.env')).toBe(production);
  });
});

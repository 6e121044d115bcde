/*
 * Checks how settings are read from environment variables, how a data folder gets and keeps its
 * keys, and how an account signature is built. readSettings receives its environment as an
 * argument, so the real one plays no part. The key tests work on real temporary folders, because
 * the file's permissions and its content on a second load are what matters.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { accountSas } from '../src/blob/accountSas.js';
import { AZURITE_DEVELOPMENT_KEY, loadSecrets, readSettings } from '../src/settings.js';

describe('the settings', () => {
  // The second port follows the first by one, so 9090 gives 9091. Port 0 stays 0 for both, since
  // it asks the system for a free port and 1 would be a fixed one.
  it.each([
    ['nothing', {}, { port: 8080, azuritePort: 8081 }],
    ['a port', { PORT: '9090' }, { port: 9090, azuritePort: 9091 }],
    ['port 0', { PORT: '0' }, { port: 0, azuritePort: 0 }],
    ['both ports', { PORT: '9090', AZURITE_PORT: '12000' }, { port: 9090, azuritePort: 12000 }],
  ])('take %s from the environment', (_, env, ports) => {
    expect(readSettings(env)).toMatchObject(ports);
  });

  // 65535 is the highest port. The error must name the variable, so that whoever starts the server
  // knows which one to correct.
  it.each(['80a', '-1', '70000', '1.5'])('refuse the port "%s"', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });

  // The list is split at commas and trimmed. An IPv6 address stands in brackets, which keep its
  // colons apart from a port.
  it.each([
    ['', []],
    ['10.0.2.2', ['10.0.2.2']],
    [' rutalia.lan:8443 , [fd00::1] ', ['rutalia.lan:8443', '[fd00::1]']],
  ])('read PUBLIC_HOST "%s"', (text, hosts) => {
    expect(readSettings({ PUBLIC_HOST: text }).publicHosts).toEqual(hosts);
  });

  // An entry is a host with an optional numeric port; a scheme, a path or a wildcard stops the
  // start instead of being skipped.
  it.each(['http://rutalia.lan', 'rutalia.lan/app', 'rutalia.lan:port', '*'])(
    'refuse PUBLIC_HOST "%s"',
    (text) => {
      expect(() => readSettings({ PUBLIC_HOST: text })).toThrow(/PUBLIC_HOST/);
    },
  );

  it("use Azurite's well-known development key unless another is set", () => {
    expect(readSettings({}).azuriteAccountKey).toBe(AZURITE_DEVELOPMENT_KEY);
    expect(readSettings({ AZURITE_ACCOUNT_KEY: 'b3RoZXI=' }).azuriteAccountKey).toBe('b3RoZXI=');
  });
});

describe('the keys of a data folder', () => {
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'rutalia-secrets-'));
    folders.push(made);
    return made;
  };
  // splice(0) empties the list while handing over its content, so a folder is removed once, after
  // the test that made it.
  afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

  it('are made up on the first start and the same on the next, readable by this user only', () => {
    const dataDir = folder();
    const made = loadSecrets(dataDir);
    expect(made.apiKey.length).toBeGreaterThanOrEqual(32);
    expect(made.telemetryKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(loadSecrets(dataDir)).toEqual(made);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(loadSecrets(folder()).apiKey).not.toBe(made.apiKey);
  });

  it('give way to keys set in the environment, without writing those down', () => {
    const dataDir = folder();
    expect(loadSecrets(dataDir, { apiKey: 'from-the-environment' }).apiKey).toBe(
      'from-the-environment',
    );
    // The file must still exist for this to be read, so a key from the environment does not stop
    // the folder from getting its own.
    expect(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).not.toContain(
      'from-the-environment',
    );
  });
});

describe('the account signature for setting up the blob store', () => {
  it('matches the one the storage SDK makes with the development key', () => {
    const sas = accountSas({
      accountName: 'devstoreaccount1',
      accountKey: AZURITE_DEVELOPMENT_KEY,
      permissions: 'rwdlacup',
      services: 'b',
      resourceTypes: 'sco',
      expiry: new Date('2099-01-01T00:00:00Z'),
    });
    // The signature is computed over the other fields, so a change in their order or in the date
    // format, such as added milliseconds, would give a different one. The fixed expiry makes the
    // result repeatable.
    expect(sas).toBe(
      'sv=2022-11-02&ss=b&srt=sco&spr=https%2Chttp&se=2099-01-01T00%3A00%3A00Z&sp=rwdlacup&sig=fo7pGHVOQAS2pTYWZbjCuO6XFK0TuXyfTtDE10nOgMA%3D',
    );
  });
});

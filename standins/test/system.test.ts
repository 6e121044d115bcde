/*
 * Starts two complete systems, each with its web server, blob store and data folder, and uses them
 * over real HTTP as the app and a browser would. The tests read addresses and keys from the served
 * .env, upload photos under the backend's signature and look at what lands in the blob store and
 * on disk. They share the first system and run in order; the last one stops it and puts a
 * restarted one in its place. The second system mainly shows that ports and keys are not shared.
 */
import { lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountSas } from '../src/blob/accountSas.js';
import { AZURITE_DEVELOPMENT_ACCOUNT, AZURITE_DEVELOPMENT_KEY } from '../src/settings.js';
import { type RunningSystem, startSystem } from '../src/system.js';

const PHOTO = readFileSync(new URL('fixtures/tiny.jpg', import.meta.url));
/**
 * Every folder made here is noted, so that one sweep at the end can remove them all.
 */
const folders: string[] = [];
const dataDir = () => {
  const folder = mkdtempSync(join(tmpdir(), 'rutalia-system-'));
  folders.push(folder);
  return folder;
};

/**
 * Both are assigned only once the systems are up, and the restart test assigns the first again.
 * Code outside a test body must therefore read them late, through a function.
 */
let first: RunningSystem;
let second: RunningSystem;
/**
 * Kept by name because later tests inspect this folder and start a system on it again.
 */
const firstDir = dataDir();
beforeAll(async () => {
  // Two systems side by side, each on free ports with its own data folder.
  [first, second] = await Promise.all([
    startSystem({ port: 0, dataDir: firstDir }),
    startSystem({ port: 0, dataDir: dataDir() }),
  ]);
}, 60_000);
afterAll(async () => {
  // If the start failed, these are still undefined, hence the question marks. The systems are
  // stopped before their folders are deleted, since they hold files open there.
  await Promise.all([first?.stop(), second?.stop()]);
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each line is split at its first equals sign only, because values such as the telemetry
 * connection string contain more of them. The system's URL ends in a slash, so ".env" can be
 * appended as it is.
 */
const readEnv = async (system: RunningSystem) => {
  const text = await (await fetch(`${system.url}.env`)).text();
  return Object.fromEntries(
    text
      .split('\n')
      .filter((l) => l.includes('=') && !l.startsWith('#'))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
};

/** The app's evidence upload: the signature from the backend, then a PUT of the photo. */
async function uploadPhoto(
  system: RunningSystem,
  env: Record<string, string>,
  { body = PHOTO, contentType = 'image/jpeg' } = {},
) {
  const signature = await fetch(`${env.APP_SERVICES_ENDPOINT}/api/tickets/sas`, {
    headers: { ApiKey: env.APP_SERVICES_API_KEY! },
  });
  expect(signature.status).toBe(200);
  const text = await signature.text();
  // The backend answers with a connection string. Taking out its two labels leaves a plain URL
  // with the signature as its query, and the blob's path goes in after the container name: the
  // first "evidencias" is the container, the second a folder inside it. The random name gives each
  // upload a blob of its own, which matters because the signature does not allow overwriting.
  const url = text
    .replaceAll('BlobEndpoint=', '')
    .replaceAll('/evidencias', `/evidencias/evidencias/${randomUUID()}.jpg`)
    .replaceAll(';SharedAccessSignature=', '');
  // The blob store requires the blob type header on such a PUT. An origin has no trailing slash,
  // so the one at the end of the system's URL is cut off.
  const put = await fetch(url, {
    method: 'PUT',
    headers: {
      'Content-Type': contentType,
      'x-ms-blob-type': 'BlockBlob',
      Origin: system.url.slice(0, -1),
    },
    body,
  });
  // The full URL still carries the signature, for tests that use it a second time. The address is
  // the part before the query, which is what the app saves with a ticket.
  return {
    url,
    status: put.status,
    address: url.slice(0, url.indexOf('?')),
    corsOrigin: put.headers.get('access-control-allow-origin'),
  };
}

/** A GET with the Host header given, as a browser sends it for whatever name it resolved. */
const getWithHost = (url: URL, host: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The connection goes to the address in the URL whatever the header says, just as when a
    // foreign name resolves to this machine. The API key is sent along, so a refusal cannot be
    // blamed on a missing one.
    const request = get(url, { headers: { host, apikey: first.secrets.apiKey } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    });
    request.on('error', reject);
  });

/** Every folder and file under `folder`, as [path inside it, mode]. */
function walk(folder: string, inside = ''): [string, number][] {
  return readdirSync(join(folder, inside)).flatMap((name) => {
    const path = inside ? `${inside}/${name}` : name;
    // lstat describes a link itself instead of its target, so the walk does not leave the folder
    // through one.
    const info = lstatSync(join(folder, path));
    return [
      [path, info.mode & 0o777] as [string, number],
      ...(info.isDirectory() ? walk(folder, path) : []),
    ];
  });
}

/**
 * An address carries no signature, so a fresh one is made from the account key. It allows reading
 * single blobs and nothing else, and expires after a minute.
 */
const readBlob = (address: string) =>
  fetch(
    `${address}?${accountSas({
      accountName: AZURITE_DEVELOPMENT_ACCOUNT,
      accountKey: AZURITE_DEVELOPMENT_KEY,
      permissions: 'r',
      services: 'b',
      resourceTypes: 'o',
      expiry: new Date(Date.now() + 60_000),
    })}`,
  );

describe('the whole system on one machine', () => {
  it("serves the app's .env for the port in use, every key pointing at this machine", async () => {
    const port = new URL(first.url).port;
    const env = await readEnv(first);
    // The port was picked by the system, so the file cannot be a fixed text. The {s} in the tile
    // address is left as it is, for the map to fill in with a subdomain.
    expect(env).toMatchObject({
      APP_SERVICES_ENDPOINT: `http://localhost:${port}`,
      APP_SERVICES_API_KEY: first.secrets.apiKey,
      APPSINSIGHTS_INSTRUMENTATION_KEY: `InstrumentationKey=${first.secrets.telemetryKey};IngestionEndpoint=http://localhost:${port}/`,
      TOM_TOM_KEY: first.secrets.tomtomKey,
      OSRM_ENDPOINT: `http://localhost:${port}`,
      TOM_TOM_ENDPOINT: `http://localhost:${port}`,
      MAP_TILES_ENDPOINT: `http://{s}.localhost:${port}`,
      CONTENT_ENDPOINT: `http://localhost:${port}`,
      STATION_PAGE_HOST: `localhost:${port}`,
      TOLL_FREE_NUMBER: expect.any(String),
    });
    // A system that took its port or keys from anything shared between the two would fail here.
    expect((await readEnv(second)).APP_SERVICES_ENDPOINT).toBe(
      `http://localhost:${new URL(second.url).port}`,
    );
    expect(second.secrets.apiKey).not.toBe(first.secrets.apiKey);
  });

  it('lands a photo PUT under the backend’s signature in the blob store, readable back', async () => {
    const upload = await uploadPhoto(first, await readEnv(first));
    expect(upload.status).toBe(201);
    // A browser lets the page read the answer only if this header names the page's origin.
    expect(upload.corsOrigin).toBe(first.url.slice(0, -1));
    const stored = await readBlob(upload.address);
    expect(stored.status).toBe(200);
    // Compares the bytes, so a photo altered by a text conversion on the way would be noticed.
    expect(Buffer.from(await stored.arrayBuffer()).equals(PHOTO)).toBe(true);
  });

  it('lets the signature create blobs but not overwrite or lease them, and files only uploaded images', async () => {
    const env = await readEnv(first);
    const upload = await uploadPhoto(first, env);
    expect(upload.status).toBe(201);
    // The same URL names the same blob, which exists by now. The signature that allowed creating
    // it must not allow replacing it.
    const again = await fetch(upload.url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', 'x-ms-blob-type': 'BlockBlob' },
      body: 'not a photo',
    });
    expect(again.status).toBe(403);
    // A duration of -1 asks for a lease without end, which would block later changes to the blob.
    const lease = await fetch(`${upload.url}&comp=lease`, {
      method: 'PUT',
      headers: { 'x-ms-lease-action': 'acquire', 'x-ms-lease-duration': '-1' },
    });
    expect(lease.status).toBe(403);

    // The blob store takes the text file, as the signature does not limit the content type. It is
    // the backend that must turn it down when the ticket is saved.
    const text = await uploadPhoto(first, env, {
      body: Buffer.from('hola'),
      contentType: 'text/plain',
    });
    expect(text.status).toBe(201);
    // The two calls differ only in the evidence address, so the different outcomes come from the
    // stored file and not from another field.
    const save = (evidence: string) =>
      fetch(`${env.APP_SERVICES_ENDPOINT}/api/tickets/save`, {
        method: 'POST',
        headers: { ApiKey: env.APP_SERVICES_API_KEY!, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          DeviceId: randomUUID(),
          Type: { Id: 1 },
          Comments: 'La foto del letrero',
          AdditionalContact: 'ana@example.com',
          StationId: '',
          Evidence: evidence,
        }),
      }).then((answer) => answer.json());
    expect(await save(upload.address)).toMatchObject({ success: true });
    expect(await save(text.address)).toMatchObject({ success: false });
  });

  // The origins are functions because this table is built before the systems start, when there is
  // no URL to read yet. The last row has the right host name but another port, which makes it a
  // different origin.
  it.each([
    ['the app', () => first.url.slice(0, -1), 200],
    [
      'the app opened at 127.0.0.1',
      () => first.url.slice(0, -1).replace('localhost', '127.0.0.1'),
      200,
    ],
    ['the app in the Android web view', () => 'https://localhost', 200],
    ['another site', () => 'http://example.test', 403],
    ['another local server', () => 'http://localhost:1', 403],
  ])("answers a browser's preflight from %s with %s", async (_, origin, status) => {
    const preflight = await fetch(
      `${first.azuriteUrl}/${AZURITE_DEVELOPMENT_ACCOUNT}/evidencias/evidencias/x.jpg`,
      {
        method: 'OPTIONS',
        headers: {
          Origin: origin(),
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,x-ms-blob-type',
        },
      },
    );
    expect(preflight.status).toBe(status);
  });

  it("lets the Android web view's page call the backend from its own origin", async () => {
    const env = await readEnv(first);
    const catalogs = `${env.APP_SERVICES_ENDPOINT}/api/stations/catalogs`;
    // A preflight only names the ApiKey header and does not carry its value, so the backend must
    // answer it without asking for the key.
    const preflight = await fetch(catalogs, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'apikey',
      },
    });
    expect(preflight.status).toBe(204);
    const answer = await fetch(catalogs, {
      headers: { Origin: 'https://localhost', ApiKey: env.APP_SERVICES_API_KEY! },
    });
    expect(answer.status).toBe(200);
    // Allowing the preflight is not enough: the actual answer must name the origin too, or the
    // browser keeps it from the page.
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])(
    'lets the app opened at %s call the backend',
    async (host) => {
      const env = await readEnv(first);
      // The request goes to the same address in all three rows. Only the Origin header changes, as
      // it would with the name typed into the browser.
      const answer = await fetch(`${env.APP_SERVICES_ENDPOINT}/api/stations/catalogs?include`, {
        headers: {
          ApiKey: env.APP_SERVICES_API_KEY!,
          Origin: `http://${host}:${new URL(first.url).port}`,
        },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe(
        `http://${host}:${new URL(first.url).port}`,
      );
    },
  );

  it('reaches the tile routes on the subdomains of the tile host, and the stand-ins on the same port', async () => {
    // Connecting to the numeric address avoids looking up names such as a.localhost, which not
    // every system resolves. The Host header alone carries the subdomain.
    const address = first.url.replace('localhost', '127.0.0.1');
    for (const host of ['a', 'b', 'c']) {
      const tile = await fetch(`${address}light_all/5/7/14.png`, {
        headers: { host: `${host}.localhost:${new URL(address).port}` },
      });
      expect(tile.headers.get('content-type')).toBe('image/png');
    }
    expect((await fetch(`${first.url}content/help.html`)).status).toBe(200);
  });

  it('keeps everything it writes into the data folder for this user only', async () => {
    // A photo and a tile not drawn before, so that the blob store and the tile cache write files.
    expect((await uploadPhoto(first, await readEnv(first))).status).toBe(201);
    expect((await fetch(`${first.url}light_all/6/14/28.png`)).status).toBe(200);
    const entries = walk(firstDir);
    // These names prove that the walk found what the system writes. Without them an empty list
    // would pass the check of the permissions below.
    expect(entries.map(([path]) => path)).toEqual(
      expect.arrayContaining(['secrets.json', 'rutalia.lock', 'azurite', 'tiles']),
    );
    expect(entries.map(([path]) => path)).toContain('rutalia.sqlite');
    // The mask keeps the bits for group and others: 0o600 gives 0 and passes, while 0o644 gives
    // 0o044 and would be listed with its path.
    expect(entries.filter(([, mode]) => mode & 0o077)).toEqual([]);
    // The walk lists only what is inside, so the folder itself is checked on its own.
    expect(statSync(firstDir).mode & 0o777).toBe(0o700);
  });

  it.each(['/.env', '/api/stations/catalogs', '/telemetry/items', '/'])(
    'refuses %s to a page of another site whose name was made to resolve here',
    async (path) => {
      const url = new URL(path, first.url);
      const forged = await getWithHost(url, `rebind.example:${url.port}`);
      expect(forged.status).toBe(421);
      expect(forged.body).not.toContain(first.secrets.apiKey);
      // The same path under the server's own name must get past the host check. Its status is
      // otherwise left open, since the routes differ in what they answer.
      expect((await getWithHost(url, `127.0.0.1:${url.port}`)).status).not.toBe(421);
    },
  );

  it('refuses a second server on the same data folder while the first runs', async () => {
    await expect(startSystem({ port: 0, dataDir: firstDir })).rejects.toThrow(
      /in use by another Rutalia server/,
    );
    // The failed start must not disturb the system that holds the folder.
    expect((await fetch(`${first.url}.env`)).status).toBe(200);
  });

  it('keeps the keys and the data on a second start with the same data folder', async () => {
    const upload = await uploadPhoto(first, await readEnv(first));
    // Copied before the stop, to be compared with what the new start loads from the folder.
    const { apiKey, tomtomKey, telemetryKey } = first.secrets;
    await first.stop();
    // The blob store must be down as well once stop() has resolved, or the next start would find
    // its files still in use.
    await expect(fetch(first.azuriteUrl)).rejects.toThrow();
    // Assigned to the shared variable so that the final cleanup stops the new system.
    first = await startSystem({ port: 0, dataDir: firstDir });
    expect(first.secrets).toEqual({ apiKey, tomtomKey, telemetryKey });
    // The blob store may get a different port after the restart, so the saved address is given the
    // new one: ":5001/" would become ":5002/" and the path would stay. Reading the blob then shows
    // that it outlived the restart.
    expect(
      (await readBlob(upload.address.replace(/:\d+\//, `:${new URL(first.azuriteUrl).port}/`)))
        .status,
    ).toBe(200);
  }, 60_000);
});

/*
 * Checks which Host headers the local server answers for, how it treats a stalled request, and how
 * it delivers the built app. The host table reads the set from servedHosts directly, and the next
 * test passes the same set into buildServer to see it act on requests. Most requests are injected
 * without a socket; only the stalled one needs a real port. Each test that builds a server closes
 * it at its end, while the app folder is shared by the last group and removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { servedHosts } from '../src/hostCheck.js';
import { buildServer } from '../src/localServer.js';

const PUBLIC = ['10.0.2.2', 'Rutalia.lan:8443'];

describe('the host names the local server answers for', () => {
  it.each([
    ['localhost:8080', 8080, true],
    ['127.0.0.1:8080', 8080, true],
    ['[::1]:8080', 8080, true],
    ['b.localhost:8080', 8080, true],
    ['10.0.2.2:8080', 8080, true],
    ['rutalia.lan:8443', 8080, true],
    ['localhost', 80, true],
    ['10.0.2.2', 80, true],
    // A name of another site, made to resolve to 127.0.0.1.
    ['rebind.example:8080', 8080, false],
    ['127.0.0.1.rebind.example:8080', 8080, false],
    ['d.localhost:8080', 8080, false],
    ['localhost:9090', 8080, false],
    ['localhost', 8080, false],
    ['rutalia.lan:8080', 8080, false],
    ['', 8080, false],
  ])('%s on port %s: %s', (host, port, served) => {
    // Port 80 is the HTTP default, which clients leave out of the Host header, so a bare
    // "localhost" is served there but not on 8080.
    expect(servedHosts(port, PUBLIC).has(host)).toBe(served);
  });

  it('refuses another host with 421 before any route runs, and lets its own through', async () => {
    const server = await buildServer({ servedHosts: () => servedHosts(8080, PUBLIC) });
    server.get('/.env', async () => 'KEY=secret');
    const get = (host: string) => server.inject({ url: '/.env', headers: { host } });
    // Host names are read without regard to case.
    const own = await get('LocalHost:8080');
    expect([own.statusCode, own.body]).toEqual([200, 'KEY=secret']);
    const other = await get('rebind.example:8080');
    expect(other.statusCode).toBe(421);
    expect(other.body).not.toContain('secret');
    await server.close();
  });
});

describe('the local server', () => {
  it('answers 408 and closes the connection of a client that stops sending its request', async () => {
    const server = await buildServer({ requestTimeoutMs: 200 });
    server.post('/v2/track', async () => 'taken');
    // An injected request arrives whole, so a stall can only be shown over a real connection. Port
    // 0 lets the system pick a free one.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((server.server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // The header announces 100 bytes and only the 4 of {"na follow, so the server is left waiting
    // for 96 more.
    socket.write(
      'POST /v2/track HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na',
    );
    // If the server answered but kept the connection open, this would wait until the test's limit
    // of 5 seconds.
    await new Promise((resolve) => socket.on('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    await server.close();
  }, 5_000);
});

describe('the built app', () => {
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const page = `<!doctype html><title>Rutalia</title>${'<p>texto</p>'.repeat(300)}`;
  // The folder is filled while the tests are being collected, so it exists before any of them
  // builds a server.
  const appDir = mkdtempSync(join(tmpdir(), 'rutalia-app-'));
  mkdirSync(join(appDir, 'assets'));
  for (const [name, text] of [
    ['index.html', page],
    ['assets/index-B4x_Xq9Z.js', script],
  ] as const) {
    writeFileSync(join(appDir, name), text);
    writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${name}.gz`), gzipSync(text));
  }
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  // An injected answer keeps its compressed bytes, so they must be unpacked before they can be
  // compared with the text.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  it.each([
    ['/assets/index-B4x_Xq9Z.js', '*/*', script],
    // A route of the app loads its page.
    ['/details/7', 'text/html', page],
  ])(
    'sends %s in the encoding the client accepts, from the copies beside it',
    async (url, accept, text) => {
      const server = await buildServer({ appDir });
      for (const [acceptEncoding, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const answer = await server.inject({
          url,
          headers: { accept, 'accept-encoding': acceptEncoding },
        });
        // With "identity" the header must be missing altogether, which is what undefined stands
        // for in the table.
        expect([answer.statusCode, answer.headers['content-encoding']]).toEqual([200, encoding]);
        expect(decoded(encoding, answer.rawPayload)).toBe(text);
        // Vary is expected on the plain answer too: without it a shared cache could hand that
        // copy, or a Brotli one, to clients that asked for something else.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
      }
      await server.close();
    },
  );

  it('lets browsers keep the scripts named after their content, and ask again for the page', async () => {
    const server = await buildServer({ appDir });
    const cacheControl = async (url: string) =>
      (await server.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    // 31,536,000 seconds are 365 days. That suits a name that changes with the content, while the
    // page keeps its name and so must be asked for again to point at new scripts.
    expect(await cacheControl('/assets/index-B4x_Xq9Z.js')).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(await cacheControl('/index.html')).toBe('public, max-age=0');
    await server.close();
  });
});

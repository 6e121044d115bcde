import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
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
    await server.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((server.server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.write(
      'POST /v2/track HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na',
    );
    await new Promise((resolve) => socket.on('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    await server.close();
  }, 5_000);
});

import type { FastifyInstance } from 'fastify';

/** Loopback names, and the tile host's subdomains (the map asks a. b. c. in turn). */
const LOCAL_NAMES = [
  'localhost',
  '127.0.0.1',
  '[::1]',
  'a.localhost',
  'b.localhost',
  'c.localhost',
];

/**
 * The Host header values this server answers for on `port`: the loopback names and each public
 * host ("name" or "name:port", e.g. 10.0.2.2 for the Android emulator), all in lower case.
 */
export function servedHosts(port: number, publicHosts: readonly string[] = []): Set<string> {
  const hosts = new Set<string>();
  for (const name of LOCAL_NAMES) {
    hosts.add(`${name}:${port}`);
    // A browser leaves out the scheme's default port.
    if (port === 80) hosts.add(name);
  }
  for (const host of publicHosts) {
    const lower = host.toLowerCase();
    if (HAS_PORT.test(lower)) hosts.add(lower);
    else {
      hosts.add(`${lower}:${port}`);
      if (port === 80) hosts.add(lower);
    }
  }
  return hosts;
}

const HAS_PORT = /(^[^:]*|\]):\d+$/;
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]*[a-z0-9])?)(:\d{1,5})?$/i;

/** Whether a PUBLIC_HOST entry is a host name or address, with an optional port, and nothing else. */
export const isHostSetting = (text: string) => HOST.test(text);

/**
 * Refuses, before anything else runs, every request whose Host header names another host: a page
 * of another site whose name was made to resolve to this machine (DNS rebinding) could otherwise
 * read the app's keys and the backend's answers. `served` is read at each request, since the port
 * is only known once the server listens.
 */
export function refuseOtherHosts(server: FastifyInstance, served: () => ReadonlySet<string>) {
  server.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host?.toLowerCase();
    if (host !== undefined && served().has(host)) return;
    return reply
      .code(421)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send('Misdirected Request: this server does not answer for that host name.\n');
  });
}

// How long a backend call waits while an oversized request to a stand-in is being answered, against
// the same call with nothing else going on, and how far that request grows the server's peak memory;
// the server runs in a process of its own, as under `npm start`.
//   npx tsx --conditions=source bench/standins/stallBench.ts
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { createGzip } from 'node:zlib';
import { API_KEY, SEARCH_KEY } from './stallServer.js';

const child = fork(new URL('stallServer.ts', import.meta.url), {
  execArgv: ['--conditions=source', '--import', 'tsx'],
});
const [{ port }] = (await once(child, 'message')) as [{ port: number }];
const origin = `http://localhost:${port}`;
const peakRssKb = async () => {
  child.send('usage');
  const [{ maxRssKb }] = (await once(child, 'message')) as [{ maxRssKb: number }];
  return maxRssKb;
};

async function backendCall(): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${origin}/api/stations/catalogs`, { headers: { ApiKey: API_KEY } });
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`the backend answered ${reply.status}`);
  return performance.now() - started;
}

async function medianAlone(repeats: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) times.push(await backendCall());
  return times.sort((a, b) => a - b)[Math.floor(repeats / 2)]!;
}

/** 600 MB of blanks as about 600 KB of gzip, made a megabyte at a time. */
async function gzipBomb(): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const chunks: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => chunks.push(chunk));
  const megabyte = Buffer.alloc(1024 * 1024, 0x20);
  for (let i = 0; i < 600; i++) if (!gzip.write(megabyte)) await once(gzip, 'drain');
  gzip.end();
  await once(gzip, 'end');
  return Buffer.concat(chunks);
}
const bomb = await gzipBomb();

// Points alternately at both ends of Mexico, so that every leg is a long highway.
const farWaypoints = (count: number) =>
  Array.from({ length: count }, (_, i) => (i % 2 ? '-117,32.5' : '-86.8,21.1')).join(';');
const oversized: [string, () => Promise<Response>][] = [
  [
    // Every word a house number: each one is held against every place, at each fuzzy level.
    'an address search of 10,000 characters at fuzzy level 4',
    () =>
      fetch(
        `${origin}/search/2/search/${encodeURIComponent('1 '.repeat(5_000))}.json?key=${SEARCH_KEY}&maxFuzzyLevel=4`,
      ),
  ],
  [
    'a route of 2,000 far waypoints',
    () => fetch(`${origin}/route/v1/driving/${farWaypoints(2_000)}?overview=full&steps=true`),
  ],
  [
    `${Math.round(bomb.length / 1024)} KB of gzip to the telemetry sink, 600 MB expanded`,
    () =>
      fetch(`${origin}/v2/track`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        body: new Uint8Array(bomb),
      }),
  ],
];

await medianAlone(20);
const alone = await medianAlone(50);
console.log('A backend call made while the server answers each, against the call alone:');
for (const [name, send] of oversized) {
  const peakBefore = await peakRssKb();
  const answered = send().then(async (reply) => {
    await reply.arrayBuffer();
    return reply.status;
  });
  // Let the oversized request reach the server first.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const meanwhile = await backendCall();
  const status = await answered;
  const peakAfter = await peakRssKb();
  console.log(`  ${name} (answered ${status}):`);
  console.log(
    `    the call took ${(meanwhile / alone).toFixed(1)}x as long; peak memory ${(peakAfter / peakBefore).toFixed(2)}x`,
  );
}
child.send('stop');
await once(child, 'exit');

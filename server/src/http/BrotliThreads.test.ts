/*
 * Runs real worker threads and unpacks what they return, to check that answers don't get mixed up,
 * that shared memory survives and that closing waits for work under way.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { BrotliThreads } from './BrotliThreads.js';

const answer = (n: number) => Buffer.from(JSON.stringify({ n, items: Array(2000).fill(n) }));

describe('BrotliThreads', () => {
  let threads: BrotliThreads;
  // Also runs after a test that has closed them itself; a second close finds nothing left to stop.
  afterEach(() => threads.close());

  it('gives each of many answers at once its own bytes back, sharing buffers or not', async () => {
    threads = new BrotliThreads(2);
    const shared = Buffer.concat([answer(-1), answer(-2)]);
    // Starts at offset 0 but is shorter than its buffer, so only the length shows that the memory
    // is shared.
    const inShared = shared.subarray(0, answer(-1).length);
    const bodies = [...[0, 1, 2, 3, 4, 5].map(answer), inShared];
    // Copied beforehand, since a body handed over to a thread is left empty here.
    const expected = bodies.map((body) => Buffer.from(body));
    const compressed = await Promise.all(bodies.map((body) => threads.compress(body, {})));
    expect(compressed.map((bytes) => brotliDecompressSync(bytes))).toEqual(expected);
    // A buffer that others share is copied, not handed over.
    expect(shared.subarray(0, inShared.length)).toEqual(answer(-1));
  });

  it('sends the answers it is compressing when it closes', async () => {
    threads = new BrotliThreads(1);
    // Not awaited yet, so that the job is still pending when close is called.
    const compressing = threads.compress(answer(1), {});
    await threads.close();
    expect(brotliDecompressSync(await compressing)).toEqual(answer(1));
  });
});

import { Worker } from 'node:worker_threads';
import type { BrotliOptions } from 'node:zlib';

// Plain CommonJS, evaluated: the thread needs no file, built or not.
const THREAD_CODE = `
const { parentPort } = require('node:worker_threads');
const { brotliCompressSync } = require('node:zlib');
const owns = (bytes) => bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
parentPort.on('message', ({ id, body, options }) => {
  let compressed;
  try {
    compressed = brotliCompressSync(body, options);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
    return;
  }
  parentPort.postMessage({ id, compressed }, owns(compressed) ? [compressed.buffer] : []);
});
`;

interface Job {
  done: (compressed: Buffer) => void;
  fail: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
}

type Answer = { id: number; compressed: Uint8Array } | { id: number; error: string };

/**
 * Brotli on threads of its own, each compressing one answer at a time. zlib's own asynchronous
 * brotli runs on libuv's pool too, but its stream around each answer, and the encoder's memory that
 * V8 is told of, cost the event loop several times what a message to a thread and back does.
 * The threads start with the first answer to compress, and again after one is lost.
 */
export class BrotliThreads {
  private readonly threads: Thread[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private nextId = 0;
  private isClosed = false;

  constructor(private readonly count: number) {}

  /** Compresses `body`, handing its memory to the thread where it has a buffer of its own. */
  compress(body: Buffer, options: BrotliOptions): Promise<Buffer> {
    if (this.isClosed) return Promise.reject(new Error('The compression threads are closed'));
    const thread = this.leastBusy();
    const id = this.nextId++;
    const compressed = new Promise<Buffer>((done, fail) => {
      thread.jobs.set(id, { done, fail });
      const owned = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
      thread.worker.postMessage({ id, body, options }, owned ? [body.buffer as ArrayBuffer] : []);
    });
    const settled = () => this.pending.delete(compressed);
    this.pending.add(compressed);
    compressed.then(settled, settled);
    return compressed;
  }

  /** Stops the threads once the answers they have are compressed: those are still sent. */
  async close(): Promise<void> {
    this.isClosed = true;
    await Promise.allSettled([...this.pending]);
    await Promise.all(this.threads.splice(0).map(({ worker }) => worker.terminate()));
  }

  private leastBusy(): Thread {
    while (this.threads.length < this.count) this.start();
    let best = this.threads[0] as Thread;
    for (const thread of this.threads) if (thread.jobs.size < best.jobs.size) best = thread;
    return best;
  }

  private start(): void {
    const worker = new Worker(THREAD_CODE, { eval: true });
    // Waiting answers must not keep a stopping process alive.
    worker.unref();
    const thread: Thread = { worker, jobs: new Map() };
    worker.on('message', (answer: Answer) => {
      const job = thread.jobs.get(answer.id);
      if (!job) return;
      thread.jobs.delete(answer.id);
      if ('error' in answer) job.fail(new Error(answer.error));
      else {
        const { buffer, byteOffset, byteLength } = answer.compressed;
        job.done(Buffer.from(buffer, byteOffset, byteLength));
      }
    });
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      for (const job of thread.jobs.values()) job.fail(error);
      thread.jobs.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A compression thread stopped (${code})`)));
    this.threads.push(thread);
  }
}

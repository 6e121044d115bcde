import type { ParseReply, ParseRequest } from './backgroundMessages';
import { fromParseFailure } from './backgroundMessages';
import { runParseRequest } from './backgroundWorker';
import type { JsonValue } from './json';

/**
 * A parse function that runs off the event loop. The worker file that `createWorker` starts
 * must serve `parse` under `name` (see `serveParsers`); the caller's side also keeps `parse`,
 * to run it in-process where there are no workers. For example:
 *
 *   // catalogs.worker.ts
 *   serveParsers({ parseCatalogs });
 *
 *   // catalogsInBackground.ts
 *   export const catalogsParser: BackgroundParser<CatalogsModel> = {
 *     name: 'parseCatalogs',
 *     parse: parseCatalogs,
 *     revive: CatalogsModel.revive,
 *     createWorker: () =>
 *       new Worker(new URL('./catalogs.worker.ts', import.meta.url), { type: 'module' }),
 *   };
 *   const model = await backgroundParse(catalogsParser, response.data);
 */
export interface BackgroundParser<T> {
  readonly name: string;
  readonly parse: (value: JsonValue) => T;
  /** Gives the records their classes back after the structured clone; must not copy much. */
  readonly revive: (cloned: T) => T;
  /**
   * Written by each parser's module as `new Worker(new URL('./x.worker.ts', import.meta.url),
   * { type: 'module' })`: the bundler finds worker files by that literal form.
   */
  readonly createWorker: () => Worker;
}

const clone: <V>(value: V) => V =
  typeof structuredClone === 'function' ? (value) => structuredClone(value) : (value) => value;

/** Where there are no workers (Node, tests) the value still crosses two clones, as with one. */
async function parseInProcess<T>(parser: BackgroundParser<T>, value: JsonValue): Promise<T> {
  await Promise.resolve();
  const request: ParseRequest = { parser: parser.name, value: clone(value) };
  const reply = runParseRequest({ [parser.name]: parser.parse }, request);
  if (!reply.ok) throw fromParseFailure(reply.error);
  return parser.revive(clone(reply.result) as T);
}

/** Workers started ahead and not yet used, by the function that starts them. */
const spares = new Map<() => Worker, Worker>();

/**
 * Starts a worker of the parser ahead of its next call, so that the call does not wait for the
 * worker's script to arrive and start. Does nothing where there are no workers, or when one is
 * waiting already.
 */
export function startWorkerAhead<T>(parser: BackgroundParser<T>): void {
  if (typeof Worker === 'undefined' || spares.has(parser.createWorker)) return;
  let worker: Worker;
  try {
    worker = parser.createWorker();
  } catch {
    return; // The call will fail on its own worker.
  }
  spares.set(parser.createWorker, worker);
  // One that failed to start is no use: the next call starts its own.
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (spares.get(parser.createWorker) === worker) spares.delete(parser.createWorker);
  };
}

function takeWorker<T>(parser: BackgroundParser<T>): Worker {
  const spare = spares.get(parser.createWorker);
  spares.delete(parser.createWorker);
  return spare ?? parser.createWorker();
}

function parseInWorker<T>(parser: BackgroundParser<T>, value: JsonValue): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // One worker per call, ended with its answer: calls share nothing and may overlap.
    const worker = takeWorker(parser);
    const fail = (error: Error) => {
      worker.terminate();
      reject(error);
    };
    worker.onmessage = (event: MessageEvent<ParseReply>) => {
      worker.terminate();
      const reply = event.data;
      if (!reply.ok) {
        reject(fromParseFailure(reply.error));
        return;
      }
      try {
        resolve(parser.revive(reply.result as T));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onmessageerror = () =>
      fail(new Error(`${parser.name}: the worker's answer could not be read`));
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(`${parser.name}: the worker failed: ${event.message || 'it did not start'}`));
    };
    try {
      worker.postMessage({ parser: parser.name, value } satisfies ParseRequest);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * Runs the parser on the decoded JSON value in a worker of its own and completes with the
 * finished records, or fails with the parser's failure (same error class and message).
 */
export function backgroundParse<T>(parser: BackgroundParser<T>, value: JsonValue): Promise<T> {
  if (typeof Worker === 'undefined') return parseInProcess(parser, value);
  try {
    return parseInWorker(parser, value);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

import type { ParseReply, ParseRequest } from './backgroundMessages';
import { toParseFailure } from './backgroundMessages';
import type { JsonValue } from './json';

export type ParseFunctions = Record<string, (value: JsonValue) => unknown>;

/** Runs the named parser on the value and gives the reply to post back. */
export function runParseRequest(parsers: ParseFunctions, request: ParseRequest): ParseReply {
  try {
    const parse = parsers[request.parser];
    if (!parse) throw new Error(`No parser named ${request.parser} in this worker`);
    return { ok: true, result: parse(request.value) };
  } catch (error) {
    return { ok: false, error: toParseFailure(error) };
  }
}

/**
 * The body of a parse worker file: answers each request with the parser's records or its
 * failure. A worker file holds one call, e.g. `serveParsers({ parseStations })`.
 */
export function serveParsers(parsers: ParseFunctions): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = (event: MessageEvent<ParseRequest>) => {
    const reply = runParseRequest(parsers, event.data);
    try {
      scope.postMessage(reply);
    } catch (error) {
      // The records could not be cloned (a function or a class with private state in them).
      scope.postMessage({ ok: false, error: toParseFailure(error) } satisfies ParseReply);
    }
  };
}

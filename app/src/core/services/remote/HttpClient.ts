import { decodeJson, type JsonValue } from '../../utils/json';

export type QueryValue = string | number | boolean | null;
/** Query parameters, sent in insertion order. */
export type QueryParams = Map<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;

export interface HttpResponse {
  statusCode: number;
  /** The decoded JSON value when the answer declares JSON, otherwise the raw text. */
  data: JsonValue;
  headers: Headers;
}

const PLACEHOLDER = '*';

/**
 * A path segment that names a resource: a word ("region2", "favoritesByUser"), a count or a
 * station number. A device identifier is longer than either.
 */
function isPlainSegment(segment: string): boolean {
  return segment === '' || /^[A-Za-z][\w-]{0,23}$/.test(segment) || /^\d[\d-]{0,11}$/.test(segment);
}

/**
 * The URL as it may be told to telemetry: scheme, host and the path's words and counts, with
 * every other path segment (positions, route points, device and file names) and every query
 * value (routes, keys, signatures, search texts) replaced by "*".
 */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const beforeQuery = queryStart < 0 ? url : url.slice(0, queryStart);
  const [, origin = '', path = beforeQuery] = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(
    beforeQuery,
  ) ?? [undefined, '', beforeQuery];
  const safePath = path
    .split('/')
    .map((segment) => (isPlainSegment(segment) ? segment : PLACEHOLDER))
    .join('/');
  if (queryStart < 0) return origin + safePath;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0 || equals === pair.length - 1) return pair;
      return `${pair.slice(0, equals)}=${PLACEHOLDER}`;
    })
    .join('&');
  return `${origin}${safePath}?${query}`;
}

/**
 * A failed transport: no connection, no answer in time, or an answer with a status outside 200
 * to 299. Its message names the request by its redacted URL, since absorbed failures are sent to
 * telemetry; the whole URL stays in `url`.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    what: string,
    readonly url: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(`${what}: ${redactedUrl(url)}`);
  }
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
}

/** Sees every request, answer and failure; each must hand on what it gets. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpError): HttpError;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseUrl?: string;
  headers?: Record<string, string>;
  interceptors?: HttpInterceptor[];
  fetch?: FetchFn;
  /** The longest wait for a whole answer, headers and body; beyond it the request fails. */
  timeoutMs?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

const ABSOLUTE = /^https?:/;

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function encodeValue(value: QueryValue): string {
  return typeof value === 'string' ? encodeQueryComponent(value) : String(value);
}

export function encodeQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [key, value] of params) {
    const name = encodeQueryComponent(key);
    pairs.push(value === null ? name : `${name}=${encodeValue(value)}`);
  }
  return pairs.join('&');
}

/** The request URL: base and path joined, doubled slashes collapsed, the query appended in order. */
export function buildUrl(baseUrl: string, path: string, params?: QueryParams): string {
  let url = path;
  if (!ABSOLUTE.test(path)) {
    url = baseUrl + path;
    const first = url.indexOf(':/');
    if (first >= 0 && url.indexOf(':/', first + 1) < 0) {
      url = url.slice(0, first + 2) + url.slice(first + 2).replaceAll('//', '/');
    }
  }
  const query = params ? encodeQuery(params) : '';
  if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
  return new URL(url).href;
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

/**
 * A small HTTP client on fetch: base URL, default headers, interceptors, JSON answers. Every
 * request has a bounded wait, so a server that accepts the connection and never answers ends
 * as a failure like any other, rather than leaving its caller waiting for good.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Record<string, string>;
  readonly timeoutMs: number;
  private readonly interceptors: HttpInterceptor[];
  private readonly fetchFn: FetchFn;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { ...options.headers };
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.interceptors = options.interceptors ?? [];
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  isRelative(path: string): boolean {
    return !ABSOLUTE.test(path);
  }

  async request(
    method: string,
    path: string,
    options: {
      params?: QueryParams;
      headers?: Record<string, string>;
      body?: BodyInit;
      signal?: AbortSignal;
    } = {},
  ): Promise<HttpResponse> {
    let request: HttpRequest | undefined;
    try {
      // Inside the failure handling: an unusable base address (an empty setting) fails this
      // request as a transport failure, which every caller absorbs and reports.
      request = {
        method,
        url: buildUrl(this.baseUrl, path, options.params),
        headers: { ...this.headers, ...options.headers },
        body: options.body,
        signal: options.signal,
      };
      for (const interceptor of this.interceptors)
        request = interceptor.onRequest?.(request) ?? request;
      let response = await this.sendWithin(request, this.timeoutMs);
      for (const interceptor of this.interceptors) {
        response = interceptor.onResponse?.(response) ?? response;
      }
      return response;
    } catch (caught) {
      let error: HttpError;
      if (caught instanceof HttpError) error = caught;
      else if (request) {
        error = new HttpError('Request failed', request.url, undefined, caught);
      } else {
        const url = this.isRelative(path) ? this.baseUrl + path : path;
        error = new HttpError('No request URL can be made', url, undefined, caught);
      }
      for (const interceptor of this.interceptors) error = interceptor.onError?.(error) ?? error;
      throw error;
    }
  }

  /** Aborts the exchange at the time limit, and fails then even if the fetch ignores the abort. */
  private async sendWithin(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    const abort = new AbortController();
    const outer = request.signal;
    const forward = () => abort.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new HttpError(`No answer within ${timeoutMs / 1000} s`, request.url);
        abort.abort(error);
        reject(error);
      }, timeoutMs);
    });
    try {
      return await Promise.race([this.send({ ...request, signal: abort.signal }), timedOut]);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const text = await answer.text();
    const data: JsonValue =
      isJsonContentType(answer.headers.get('content-type')) && text.trim() !== ''
        ? decodeJson(text)
        : text;
    const response: HttpResponse = { statusCode: answer.status, data, headers: answer.headers };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(`HTTP ${answer.status}`, request.url, response);
    }
    return response;
  }
}

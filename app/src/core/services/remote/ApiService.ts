import { v1 as uuidv1 } from 'uuid';
import { HttpClient, type FetchFn, type HttpResponse, type QueryParams } from './HttpClient';
import { RequestLoggerInterceptor } from './RequestLoggerInterceptor';

export type { HttpResponse } from './HttpClient';

/** Reads the whole photo at a path (on the device and in the browser, a URL the webview can fetch). */
export type FileReader = (path: string) => Promise<Blob>;

async function readFileByUrl(path: string): Promise<Blob> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`Cannot read file ${path}: ${answer.status}`);
  return answer.blob();
}

export interface ApiServiceOptions {
  /** The backend's base URL; backend paths are appended to it. */
  baseUrl: string;
  /** Sent as the "ApiKey" header to the backend, and to no other service. */
  apiKey: string;
  fetch?: FetchFn;
  readFile?: FileReader;
  /** The longest wait for each answer, on both clients; 30 s unless given. */
  timeoutMs?: number;
}

/**
 * The application's single door to the brand's backend and to the evidence store. The
 * composition root makes the one instance; every repository and remote service is handed it.
 */
export class ApiService {
  readonly baseUrl: string;
  readonly backendClient: HttpClient;
  readonly azureClient: HttpClient;
  private readonly readFile: FileReader;
  private readonly apiKey: string;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.apiKey = options.apiKey;
    this.backendClient = new HttpClient({
      baseUrl: this.baseUrl,
      headers: { 'Content-Type': 'application/json' },
      interceptors: [new RequestLoggerInterceptor()],
      fetch: options.fetch,
      timeoutMs: options.timeoutMs,
    });
    this.azureClient = new HttpClient({
      headers: { 'Content-Type': 'application/json' },
      interceptors: [new RequestLoggerInterceptor()],
      fetch: options.fetch,
      timeoutMs: options.timeoutMs,
    });
    this.readFile = options.readFile ?? readFileByUrl;
  }

  /** The key goes only to the backend, never to another service reached by absolute URL. */
  private keyHeader(path: string): Record<string, string> {
    return this.backendClient.isRelative(path) ? { ApiKey: this.apiKey } : {};
  }

  getRequest(path: string, options: { params?: QueryParams } = {}): Promise<HttpResponse> {
    return this.backendClient.request('GET', path, {
      params: options.params,
      headers: this.keyHeader(path),
    });
  }

  postRequest(
    path: string,
    body: Record<string, unknown> | Map<string, unknown>,
  ): Promise<HttpResponse> {
    const object = body instanceof Map ? Object.fromEntries(body) : body;
    return this.backendClient.request('POST', path, {
      headers: this.keyHeader(path),
      body: JSON.stringify(object),
    });
  }

  /** Uploads the photo under the backend's signature; the blob's address, or undefined. */
  async uploadImage(filePath: string): Promise<string | undefined> {
    const signature = await this.getRequest('/api/tickets/sas');
    if (signature.statusCode !== 200) return undefined;
    const connection = String(signature.data);
    const uploadUrl = connection
      .replaceAll('BlobEndpoint=', '')
      .replaceAll('/evidencias', `/evidencias/evidencias/${uuidv1()}.jpg`)
      .replaceAll(';SharedAccessSignature=', '');
    const bytes = await this.readFile(filePath);
    // Stored as the camera or the gallery gave it: the same bytes under their own type.
    const upload = await this.azureClient.request('PUT', uploadUrl, {
      headers: { 'Content-Type': bytes.type || 'image/jpeg', 'x-ms-blob-type': 'BlockBlob' },
      body: bytes,
    });
    if (upload.statusCode !== 201) return undefined;
    return uploadUrl.split('?')[0];
  }
}

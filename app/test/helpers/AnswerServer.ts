import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers the next requests with. */
export interface Answer {
  status?: number;
  /** Defaults to JSON; give 'text/plain' for a body that is not declared JSON. */
  contentType?: string;
  /** Sent as written, so a test can send reals such as 3.0 and bodies that are not JSON. */
  body?: string;
}

export interface SeenRequest {
  method: string;
  /** Path and query, as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The request body as text. */
  body: string;
}

/**
 * A loopback server on an ephemeral port that answers what a test needs (an error status, a
 * wrong shape, a body that is not JSON) and keeps the telemetry items posted to "/v2/track".
 */
export class AnswerServer {
  answer: Answer = { status: 200, body: 'null' };
  readonly requests: SeenRequest[] = [];
  readonly telemetry: Array<Record<string, unknown>> = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<AnswerServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const answers = new AnswerServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        if (request.method === 'POST' && request.url === '/v2/track') {
          const items = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Array<
            Record<string, unknown>
          >;
          answers.telemetry.push(...items);
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(
            JSON.stringify({
              itemsReceived: items.length,
              itemsAccepted: items.length,
              errors: [],
            }),
          );
          return;
        }
        answers.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const { status = 200, contentType = 'application/json', body = '' } = answers.answer;
        response.writeHead(status, { 'Content-Type': contentType });
        response.end(body);
      });
    });
    return answers;
  }

  /** An Application Insights connection text whose ingestion endpoint is this server. */
  get connectionString(): string {
    return `InstrumentationKey=00000000-0000-0000-0000-000000000000;IngestionEndpoint=${this.url}/`;
  }

  /** The severity levels of the error items received, in order. */
  get errorSeverities(): unknown[] {
    return this.telemetry
      .filter((item) => (item.data as { baseType?: string }).baseType === 'ExceptionData')
      .map(
        (item) => (item.data as { baseData: { severityLevel?: unknown } }).baseData.severityLevel,
      );
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

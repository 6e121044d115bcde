import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body as sent, for binary uploads. */
  bytes: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Keeps the connection open and never answers, or never ends the answer it began. */
  hang?: 'without answering' | 'after the headers';
}

export interface RecordingServer {
  /** Scheme, host and port, no trailing slash. */
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A loopback server on an ephemeral port that keeps every request and answers as told. */
export async function startRecordingServer(
  reply: (request: RecordedRequest) => Reply = () => ({ status: 200 }),
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        bytes: Buffer.concat(chunks),
      };
      requests.push(request);
      const answer = reply(request);
      if (answer.hang === 'without answering') return;
      if (answer.hang === 'after the headers') {
        outgoing.writeHead(answer.status ?? 200, answer.headers);
        outgoing.write(answer.body ?? '');
        return;
      }
      const send = () => {
        outgoing.writeHead(answer.status ?? 200, answer.headers);
        outgoing.end(answer.body ?? '');
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

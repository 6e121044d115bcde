import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serviceSasToken, type BlobSettings } from '../src/blob/serviceSas.js';
import { TEST_BLOB } from './backendServer.js';

export interface FakeBlobStore {
  blob: BlobSettings;
  /** The address the app would send for a blob of the evidence container. */
  addressOf(name: string): string;
  put(name: string, bytes: Uint8Array, contentType: string): void;
  /** Answer every request with this status instead, as a failing store would; or never answer. */
  failWith(status: number | 'never' | undefined): void;
  /** Requests received, and those left unanswered that the caller gave up on. */
  received: number;
  abandoned: number;
  /** Requests refused for a signature that is not a one-blob read signature. */
  badSignatures: string[];
  close(): Promise<void>;
}

/**
 * Blob reads as the storage service answers them: a ranged GET ("x-ms-range") gives 206 with
 * "Content-Range: bytes 0-N/total", 416 for an empty blob, 404 for none; only under a read
 * signature for that blob, made with the account key.
 */
export async function startFakeBlobStore(): Promise<FakeBlobStore> {
  const blobs = new Map<string, { bytes: Uint8Array; contentType: string }>();
  const badSignatures: string[] = [];
  let failure: number | 'never' | undefined;
  let received = 0;
  let abandoned = 0;
  let blob: BlobSettings = TEST_BLOB;
  const prefix = () => `/${blob.accountName}/${blob.container}/`;

  const server = createServer((request, response) => {
    received++;
    const url = new URL(request.url ?? '/', 'http://store');
    const name = url.pathname.slice(prefix().length);
    if (failure === 'never') {
      response.on('close', () => abandoned++);
      return;
    }
    if (failure) return response.writeHead(failure).end();
    const query = url.searchParams;
    const expected = serviceSasToken(blob, {
      permissions: 'r',
      blobName: name,
      start: new Date(query.get('st') ?? ''),
      expiry: new Date(query.get('se') ?? ''),
    });
    const lifetimeMs = Date.parse(query.get('se') ?? '') - Date.parse(query.get('st') ?? '');
    if (
      request.method !== 'GET' ||
      !url.pathname.startsWith(prefix()) ||
      query.toString() !== expected ||
      !(lifetimeMs <= 5 * 60_000)
    ) {
      badSignatures.push(request.url ?? '');
      return response.writeHead(403).end();
    }
    const stored = blobs.get(name);
    if (!stored) return response.writeHead(404).end();
    const range = /^bytes=(\d+)-(\d+)$/.exec(String(request.headers['x-ms-range']));
    if (!range) {
      response.writeHead(200, { 'Content-Type': stored.contentType });
      return response.end(stored.bytes);
    }
    const size = stored.bytes.length;
    if (size === 0) return response.writeHead(416).end();
    const last = Math.min(Number(range[2]), size - 1);
    response.writeHead(206, {
      'Content-Type': stored.contentType,
      'Content-Range': `bytes 0-${last}/${size}`,
    });
    response.end(stored.bytes.subarray(0, last + 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  blob = { ...TEST_BLOB, endpoint: `http://127.0.0.1:${port}/${TEST_BLOB.accountName}` };

  return {
    blob,
    addressOf: (name) => `${blob.endpoint}/${blob.container}/${name}`,
    put: (name, bytes, contentType) => blobs.set(name, { bytes, contentType }),
    failWith: (status) => {
      failure = status;
    },
    badSignatures,
    get received() {
      return received;
    },
    get abandoned() {
      return abandoned;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

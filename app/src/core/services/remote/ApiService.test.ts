/*
 * Runs ApiService against a local recording server that plays the backend, another service and the
 * evidence store at once. Each test gives `serve` a function that picks the answer from the path
 * and method, makes calls through `api`, then inspects the recorded requests. Together they fix
 * where the key is sent, how the upload address is derived from the signature answer, and which
 * statuses give an address, `undefined` or a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../../../test/recordingServer';
import { ApiService } from './ApiService';

let server: RecordingServer | undefined;
afterEach(() => server?.close());

async function serve(reply: (url: string, method: string) => Reply) {
  server = await startRecordingServer((request) => reply(request.url, request.method));
  return server;
}

const PHOTO_BYTES = [0xff, 0xd8, 0xff, 0xd9];
const photo = new Blob([new Uint8Array(PHOTO_BYTES)], { type: 'image/jpeg' });

/**
 * The base URL ends in a slash while the paths begin with one, and the recorded URLs must still
 * have a single slash. The reader ignores its path, so "blob:photo" is never fetched.
 */
function api(baseUrl: string, file: Blob = photo) {
  return new ApiService({
    baseUrl: `${baseUrl}/`,
    apiKey: 'k3y',
    readFile: () => Promise.resolve(file),
  });
}

describe('ApiService requests', () => {
  it('sends the key and JSON content type to the backend only', async () => {
    const { url, requests } = await serve(() => ({ body: '' }));
    const service = api(url);
    await service.getRequest('/api/stations/catalogs?include');
    // An absolute URL gets no key even though it points to the same host as the backend: the
    // choice rests on the form of the path, not on the host. Header names are recorded in lower
    // case, hence "apikey".
    await service.getRequest(`${url}/route/v1/driving/1.0,2.0;3.0,4.0`);
    await service.postRequest(
      '/api/favorites/fav',
      new Map([
        ['DeviceId', 'abc'],
        ['StationId', '1'],
      ]),
    );
    expect(
      requests.map((r) => [r.method, r.url, r.headers['apikey'], r.headers['content-type']]),
    ).toEqual([
      ['GET', '/api/stations/catalogs?include', 'k3y', 'application/json'],
      ['GET', '/route/v1/driving/1.0,2.0;3.0,4.0', undefined, 'application/json'],
      ['POST', '/api/favorites/fav', 'k3y', 'application/json'],
    ]);
    expect(requests[2]!.body).toBe('{"DeviceId":"abc","StationId":"1"}');
  });
});

describe('ApiService.uploadImage', () => {
  it('PUTs the photo under the signature and gives its address without the signature', async () => {
    // The signature answer becomes the upload address by text replacement: "BlobEndpoint=" and
    // ";SharedAccessSignature=" are dropped, and "/evidencias" grows into
    // "/evidencias/evidencias/<uuid>.jpg", leaving the query that starts at "?" untouched.
    const { url, requests } = await serve((path, method) => {
      if (path === '/api/tickets/sas') {
        return {
          headers: { 'content-type': 'text/plain' },
          body: `BlobEndpoint=${url}/devstoreaccount1/evidencias;SharedAccessSignature=?sv=2024&sp=cw&sig=x%2By`,
        };
      }
      return method === 'PUT' ? { status: 201 } : { status: 500 };
    });
    const address = await api(url).uploadImage('blob:photo');
    const put = requests[1]!;
    const name =
      /^\/devstoreaccount1\/evidencias\/evidencias\/([0-9a-f-]{36})\.jpg\?sv=2024&sp=cw&sig=x%2By$/.exec(
        put.url,
      );
    expect(name).not.toBeNull();
    // Index 14 comes after eight digits, a dash, four digits and a dash, where a UUID holds its
    // version.
    expect(name![1]![14]).toBe('1'); // a time-based UUID
    expect(put.method).toBe('PUT');
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers['x-ms-blob-type']).toBe('BlockBlob');
    expect(put.headers['apikey']).toBeUndefined();
    expect([...put.bytes]).toEqual(PHOTO_BYTES);
    expect(address).toBe(`${url}/devstoreaccount1/evidencias/evidencias/${name![1]}.jpg`);
  });

  it.each([
    ['a PNG from the gallery', 'image/png', 'image/png'],
    ['a HEIC photo', 'image/heic', 'image/heic'],
    ['a file of no known type', '', 'image/jpeg'],
  ])('stores %s as it is, under its own type', async (_case, type, stored) => {
    const { url, requests } = await serve((path) =>
      path === '/api/tickets/sas'
        ? { body: `BlobEndpoint=${url}/evidencias;SharedAccessSignature=?sig=1` }
        : { status: 201 },
    );
    // Includes 0x00 and 0xff, so a body that passed through text on the way would no longer match.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    await api(url, new Blob([bytes], { type })).uploadImage('blob:photo');
    expect(requests[1]!.headers['content-type']).toBe(stored);
    expect(requests[1]!.bytes.equals(Buffer.from(bytes))).toBe(true);
  });

  // The last column counts requests: a signature status other than 200 stops before the upload,
  // giving 1, while a PUT answered with 200 was sent, giving 2, but only 201 counts as stored.
  it.each([
    ['the signature answered with 204', 204, 201, 1],
    ['the upload answered with 200', 200, 200, 2],
  ])('gives no address with %s', async (_case, sasStatus, putStatus, requestCount) => {
    const { url, requests } = await serve((path) =>
      path === '/api/tickets/sas'
        ? {
            status: sasStatus,
            body:
              sasStatus === 204
                ? ''
                : `BlobEndpoint=${url}/evidencias;SharedAccessSignature=?sig=1`,
          }
        : { status: putStatus },
    );
    await expect(api(url).uploadImage('blob:photo')).resolves.toBeUndefined();
    expect(requests).toHaveLength(requestCount);
  });

  it('fails when the store refuses the upload', async () => {
    const { url } = await serve((path) =>
      path === '/api/tickets/sas'
        ? { body: `BlobEndpoint=${url}/evidencias;SharedAccessSignature=?sig=1` }
        : { status: 403 },
    );
    // A refusal rejects with the response attached, unlike an unexpected success status, which
    // resolves to `undefined`.
    await expect(api(url).uploadImage('blob:photo')).rejects.toMatchObject({
      response: { statusCode: 403 },
    });
  });
});

import { containerUrl, serviceSasToken, type BlobSettings } from './serviceSas.js';

/** Enough of a file's start to tell the image formats below apart. */
const SNIFF_BYTES = 32;
const STORE_TIMEOUT_MS = 5_000;

/** The blob's name when the text is the address of a blob of the evidence container, with no query or fragment. */
function evidenceBlobName(text: string, blob: BlobSettings): string | undefined {
  if (text.length > 500 || text.includes('?') || text.includes('#')) return undefined;
  let url: URL;
  let container: URL;
  try {
    url = new URL(text);
    container = new URL(containerUrl(blob));
  } catch {
    return undefined;
  }
  const prefix = `${container.pathname}/`;
  const name = url.pathname.slice(prefix.length);
  const isInside =
    url.origin === container.origin &&
    url.pathname.startsWith(prefix) &&
    url.username === '' &&
    /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(name) &&
    !name.split('/').some((part) => part === '.' || part === '..');
  return isInside ? name : undefined;
}

/** The file formats a phone's camera or gallery gives, by their first bytes. */
function isImageStart(bytes: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const startsWith = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  return (
    startsWith(0xff, 0xd8, 0xff) || // JPEG
    startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    ['GIF87a', 'GIF89a'].includes(ascii(0, 6)) ||
    (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ||
    // HEIF and AVIF: an ISO media file whose major brand is an image one.
    (ascii(4, 8) === 'ftyp' &&
      ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif'].includes(
        ascii(8, 12),
      ))
  );
}

/** The blob store did not answer as it should; the upload may be fine. */
export class EvidenceStoreError extends Error {}

interface StoredBlob {
  contentType: string;
  sizeBytes: number;
  /** Up to the first SNIFF_BYTES bytes. */
  start: Uint8Array;
}

/**
 * Reads a blob's type, size and first bytes in one ranged GET under a read signature for that
 * blob alone, valid for a minute. Undefined when there is no such blob.
 */
async function readBlobStart(
  blob: BlobSettings,
  name: string,
  now: Date,
  signal?: AbortSignal,
): Promise<StoredBlob | undefined> {
  const sas = serviceSasToken(blob, {
    permissions: 'r',
    blobName: name,
    start: new Date(now.getTime() - 60_000),
    expiry: new Date(now.getTime() + 60_000),
  });
  let answer: Response;
  try {
    answer = await fetch(`${containerUrl(blob)}/${name}?${sas}`, {
      headers: { 'x-ms-range': `bytes=0-${SNIFF_BYTES - 1}` },
      signal: AbortSignal.any([AbortSignal.timeout(STORE_TIMEOUT_MS), ...(signal ? [signal] : [])]),
    });
  } catch (error) {
    throw new EvidenceStoreError('The blob store did not answer', { cause: error });
  }
  if (answer.status === 404) return undefined;
  const contentType = answer.headers.get('content-type') ?? '';
  // 416: an empty blob has no first byte to give.
  if (answer.status === 416) return { contentType, sizeBytes: 0, start: new Uint8Array() };
  if (answer.status !== 200 && answer.status !== 206) {
    await answer.body?.cancel();
    throw new EvidenceStoreError(`The blob store answered ${answer.status}`);
  }
  const total = /\/(\d+)$/.exec(answer.headers.get('content-range') ?? '')?.[1];
  const sizeBytes = Number(total ?? answer.headers.get('content-length') ?? NaN);
  const start = await firstBytes(answer, SNIFF_BYTES);
  if (!Number.isSafeInteger(sizeBytes)) throw new EvidenceStoreError('The blob has no size');
  return { contentType, sizeBytes, start };
}

/** Reads no more than it needs, should the store send the whole blob. */
async function firstBytes(answer: Response, count: number): Promise<Uint8Array> {
  const reader = answer.body?.getReader();
  const bytes = new Uint8Array(count);
  let length = 0;
  while (reader && length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = value.subarray(0, count - length);
    bytes.set(part, length);
    length += part.length;
  }
  await reader?.cancel();
  return bytes.subarray(0, length);
}

/** Why the ticket save refuses the evidence, or undefined when it is an uploaded image within the size limit. */
export async function evidenceRefusal(
  address: string,
  blob: BlobSettings,
  maxBytes: number,
  now: Date,
  /** Aborts the read, as when the client has gone. */
  signal?: AbortSignal,
): Promise<string | undefined> {
  const name = evidenceBlobName(address, blob);
  const stored = name === undefined ? undefined : await readBlobStart(blob, name, now, signal);
  if (!stored) return 'La evidencia no es una foto subida a nuestro almacén.';
  if (!/^image\//i.test(stored.contentType) || !isImageStart(stored.start)) {
    return 'La evidencia no es una imagen.';
  }
  if (stored.sizeBytes > maxBytes) {
    return `La foto pesa más de ${Number((maxBytes / 1_000_000).toFixed(1))} MB; elige una más ligera.`;
  }
  return undefined;
}

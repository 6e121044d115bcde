import { gunzipSync } from 'node:zlib';

export type Envelopes =
  { ok: true; items: unknown[] } | { ok: false; statusCode: 400 | 413; message: string };

/**
 * A body of at most this many bytes, also once expanded, is read. The SDKs send batches of at most
 * about 100 KB; a few hundred kilobytes of gzip could otherwise expand to gigabytes.
 */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The ingestion service's own limit for one item. */
export const MAX_ITEM_BYTES = 64 * 1024;

export const tooLarge = (what: string, limit: number) =>
  `${what} is larger than the limit of ${limit} bytes`;

/** A body of envelopes as the SDKs send it: a JSON array, or one JSON object per line; plain or gzip. */
export function readEnvelopes(body: Buffer, contentEncoding: string | undefined): Envelopes {
  let bytes = body;
  const gzipped =
    contentEncoding?.toLowerCase().includes('gzip') || (body[0] === 0x1f && body[1] === 0x8b);
  if (gzipped) {
    try {
      bytes = gunzipSync(body, { maxOutputLength: MAX_BODY_BYTES });
    } catch (error) {
      return (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE'
        ? { ok: false, statusCode: 413, message: tooLarge('The expanded body', MAX_BODY_BYTES) }
        : { ok: false, statusCode: 400, message: 'Invalid gzip content' };
    }
  }
  const text = bytes.toString('utf8').trim();
  if (!text) return { ok: false, statusCode: 400, message: 'Empty payload' };
  try {
    if (text.startsWith('[')) {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return { ok: true, items: parsed };
    }
    return {
      ok: true,
      items: text
        .split('\n')
        .filter((line) => line.trim())
        .map((line): unknown => JSON.parse(line)),
    };
  } catch (error) {
    return { ok: false, statusCode: 400, message: `Invalid JSON: ${(error as Error).message}` };
  }
}

/**
 * Why the ingestion service would refuse one envelope, or undefined when it takes it.
 * `bytes` is the envelope's size as JSON.
 */
export function envelopeError(
  item: unknown,
  bytes: number,
  instrumentationKey: string,
): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'Invalid record';
  if (bytes > MAX_ITEM_BYTES) return tooLarge('The item', MAX_ITEM_BYTES);
  const envelope = item as Record<string, unknown>;
  if (
    typeof envelope.iKey !== 'string' ||
    normaliseKey(envelope.iKey) !== normaliseKey(instrumentationKey)
  ) {
    return 'Invalid instrumentation key';
  }
  if (typeof envelope.name !== 'string' || !envelope.name)
    return "Field 'name' on type 'Envelope' is required but missing or empty";
  if (typeof envelope.time !== 'string' || Number.isNaN(Date.parse(envelope.time))) {
    return "Field 'time' on type 'Envelope' is required but missing or empty";
  }
  const data = envelope.data as Record<string, unknown> | undefined;
  if (
    typeof data !== 'object' ||
    data === null ||
    typeof data.baseType !== 'string' ||
    typeof data.baseData !== 'object'
  ) {
    return "Field 'baseData' on type 'Data' is required but missing or empty";
  }
  return undefined;
}

// Keys are GUIDs: the service matches them without regard to case or dashes.
const normaliseKey = (key: string) => key.toLowerCase().replace(/-/g, '');

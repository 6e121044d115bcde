import { gunzipSync } from 'node:zlib';

export type Envelopes = { ok: true; items: unknown[] } | { ok: false; message: string };

/** A body of envelopes as the SDKs send it: a JSON array, or one JSON object per line; plain or gzip. */
export function readEnvelopes(body: Buffer, contentEncoding: string | undefined): Envelopes {
  let bytes = body;
  const gzipped =
    contentEncoding?.toLowerCase().includes('gzip') || (body[0] === 0x1f && body[1] === 0x8b);
  if (gzipped) {
    try {
      bytes = gunzipSync(body);
    } catch {
      return { ok: false, message: 'Invalid gzip content' };
    }
  }
  const text = bytes.toString('utf8').trim();
  if (!text) return { ok: false, message: 'Empty payload' };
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
    return { ok: false, message: `Invalid JSON: ${(error as Error).message}` };
  }
}

/** Why the ingestion service would refuse one envelope, or undefined when it takes it. */
export function envelopeError(item: unknown, instrumentationKey: string): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'Invalid record';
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

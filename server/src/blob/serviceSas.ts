import { createHmac } from 'node:crypto';

export interface BlobSettings {
  /** Account address, e.g. http://127.0.0.1:10000/devstoreaccount1 for Azurite. */
  endpoint: string;
  accountName: string;
  /** Base64 account key. */
  accountKey: string;
  container: string;
}

export interface SasRequest {
  /** Permissions in the service's order (racwd...). */
  permissions: string;
  start: Date;
  expiry: Date;
  /** Signs for this one blob of the container; for the whole container when left out. */
  blobName?: string;
}

const SAS_VERSION = '2022-11-02';

const isoSeconds = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The query text of a service shared-access signature on the container or one blob, signed with the account key. */
export function serviceSasToken(blob: BlobSettings, request: SasRequest): string {
  const start = isoSeconds(request.start);
  const expiry = isoSeconds(request.expiry);
  const resource = request.blobName === undefined ? 'c' : 'b';
  const path = `/blob/${blob.accountName}/${blob.container}`;
  const stringToSign = [
    request.permissions,
    start,
    expiry,
    request.blobName === undefined ? path : `${path}/${request.blobName}`,
    '', // stored policy id
    '', // IP range
    'https,http',
    SAS_VERSION,
    resource,
    '', // snapshot time
    '', // encryption scope
    '', // Cache-Control
    '', // Content-Disposition
    '', // Content-Encoding
    '', // Content-Language
    '', // Content-Type
  ].join('\n');
  const signature = createHmac('sha256', Buffer.from(blob.accountKey, 'base64'))
    .update(stringToSign, 'utf8')
    .digest('base64');
  return new URLSearchParams({
    sv: SAS_VERSION,
    spr: 'https,http',
    st: start,
    se: expiry,
    sr: resource,
    sp: request.permissions,
    sig: signature,
  }).toString();
}

export const containerUrl = (blob: BlobSettings) =>
  `${blob.endpoint.replace(/\/+$/, '')}/${blob.container}`;

/**
 * The connection text the app turns into an upload address: the container, then "?" and the
 * signature. Create only ("c"): a holder may put new blobs, but not overwrite one ("w"), lease,
 * read, list or delete.
 */
export function evidenceConnectionText(
  blob: BlobSettings,
  now: Date,
  lifetimeMinutes = 10,
): string {
  const token = serviceSasToken(blob, {
    permissions: 'c',
    // A minute back for clocks that run behind the store's.
    start: new Date(now.getTime() - 60_000),
    expiry: new Date(now.getTime() + lifetimeMinutes * 60_000),
  });
  return `BlobEndpoint=${containerUrl(blob)};SharedAccessSignature=?${token}`;
}

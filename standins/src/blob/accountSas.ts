import { createHmac } from 'node:crypto';

export interface AccountSasRequest {
  accountName: string;
  /** Base64 account key. */
  accountKey: string;
  permissions: string;
  services: string;
  resourceTypes: string;
  expiry: Date;
}

const SAS_VERSION = '2022-11-02';

/** The query text of an account shared-access signature, for setting up the blob service. */
export function accountSas(request: AccountSasRequest): string {
  const expiry = request.expiry.toISOString().replace(/\.\d{3}Z$/, 'Z');
  const stringToSign = [
    request.accountName,
    request.permissions,
    request.services,
    request.resourceTypes,
    '', // start
    expiry,
    '', // IP range
    'https,http',
    SAS_VERSION,
    '', // encryption scope
    '',
  ].join('\n');
  const signature = createHmac('sha256', Buffer.from(request.accountKey, 'base64'))
    .update(stringToSign, 'utf8')
    .digest('base64');
  return new URLSearchParams({
    sv: SAS_VERSION,
    ss: request.services,
    srt: request.resourceTypes,
    spr: 'https,http',
    se: expiry,
    sp: request.permissions,
    sig: signature,
  }).toString();
}

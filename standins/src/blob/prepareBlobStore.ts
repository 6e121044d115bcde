import { accountSas } from './accountSas.js';

export interface BlobStoreSetup {
  /** The account's address, e.g. http://127.0.0.1:10000/devstoreaccount1. */
  accountUrl: string;
  accountName: string;
  accountKey: string;
  container: string;
  /** Pages that may upload from a browser (the app's origins). */
  allowedOrigins: readonly string[];
}

/**
 * Makes the blob service ready for the app: CORS rules so that a browser may PUT from the app's
 * origins (a preflight is refused without one), and the evidence container.
 */
export async function prepareBlobStore(setup: BlobStoreSetup): Promise<void> {
  const sas = accountSas({
    accountName: setup.accountName,
    accountKey: setup.accountKey,
    permissions: 'rwdlacup',
    services: 'b',
    resourceTypes: 'sc',
    expiry: new Date(Date.now() + 10 * 60_000),
  });
  const properties = await fetch(`${setup.accountUrl}/?restype=service&comp=properties&${sas}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/xml' },
    body: corsProperties(setup.allowedOrigins),
  });
  if (properties.status !== 202) {
    throw new Error(
      `The blob service refused its CORS rules (${properties.status}): ${await properties.text()}`,
    );
  }
  const container = await fetch(`${setup.accountUrl}/${setup.container}?restype=container&${sas}`, {
    method: 'PUT',
    headers: { 'content-length': '0' },
  });
  // 409: the container is already there from an earlier start.
  if (container.status !== 201 && container.status !== 409) {
    throw new Error(
      `The blob service did not create "${setup.container}" (${container.status}): ${await container.text()}`,
    );
  }
}

function corsProperties(origins: readonly string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<StorageServiceProperties>
  <Cors>
    <CorsRule>
      <AllowedOrigins>${origins.join(',')}</AllowedOrigins>
      <AllowedMethods>PUT,OPTIONS</AllowedMethods>
      <AllowedHeaders>content-type,x-ms-blob-type,x-ms-version,x-ms-date,x-ms-client-request-id</AllowedHeaders>
      <ExposedHeaders>etag,x-ms-request-id,x-ms-error-code</ExposedHeaders>
      <MaxAgeInSeconds>3600</MaxAgeInSeconds>
    </CorsRule>
  </Cors>
</StorageServiceProperties>`;
}

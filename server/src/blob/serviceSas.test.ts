/*
 * Checks the signature text at two levels: the bare token against a fixed expected value, then the
 * connection text that wraps such a token with its own permission and time window. Neither test
 * calls a store, and the dates are fixed, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { serviceSasToken, evidenceConnectionText } from './serviceSas.js';

// Azurite's published development account and a container SAS made with the storage client library.
const DEV_ACCOUNT = {
  endpoint: 'http://127.0.0.1:10000/devstoreaccount1',
  accountName: 'devstoreaccount1',
  accountKey:
    'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==',
};

describe('serviceSasToken', () => {
  it('signs like the storage service expects', () => {
    const token = serviceSasToken(
      { ...DEV_ACCOUNT, container: 'fotos' },
      {
        permissions: 'cw',
        start: new Date('2024-01-01T00:00:00Z'),
        expiry: new Date('2030-01-01T00:00:00Z'),
      },
    );
    // Compared whole, since the signature covers the joined fields in their order: moving or
    // adding one changes `sig`.
    expect(token).toBe(
      'sv=2022-11-02&spr=https%2Chttp&st=2024-01-01T00%3A00%3A00Z&se=2030-01-01T00%3A00%3A00Z&sr=c&sp=cw&sig=Ukqq2jU4xI0Tbu6PRQ83A5ZeitooTumXvnFsiCaclHM%3D',
    );
  });
});

describe('evidenceConnectionText', () => {
  it('signs for creating blobs only, on the container, valid for ten minutes from a minute back', () => {
    // The endpoint's trailing slash must not double in the address, and the half second must go:
    // 12:00:30.500 gives a start of 11:59:30 and an expiry of 12:10:30.
    const text = evidenceConnectionText(
      { ...DEV_ACCOUNT, endpoint: `${DEV_ACCOUNT.endpoint}/`, container: 'evidencias' },
      new Date('2026-08-08T12:00:30.500Z'),
    );
    // `sig` may be any value here; the test above pins one exactly.
    expect(text).toMatch(
      /^BlobEndpoint=http:\/\/127\.0\.0\.1:10000\/devstoreaccount1\/evidencias;SharedAccessSignature=\?sv=2022-11-02&spr=https%2Chttp&st=2026-08-08T11%3A59%3A30Z&se=2026-08-08T12%3A10%3A30Z&sr=c&sp=c&sig=[^&]+$/,
    );
  });
});

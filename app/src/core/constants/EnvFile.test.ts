/*
 * Checks how settings text is parsed, and how a lookup differs between a file not yet loaded,
 * which throws, and a key the loaded file lacks.
 */
import { describe, expect, it } from 'vitest';
import { EnvFile, EnvNotLoadedError, parseEnv } from './EnvFile';

describe('parseEnv', () => {
  it('reads KEY=value lines, skipping blanks and comments', () => {
    // A line is split at its first equals sign, so `s3cr=t` stays whole; outer quotes are dropped,
    // and a line with no equals sign gives no entry. The CRLF join covers Windows line ends.
    const text = [
      '# backend',
      'APP_SERVICES_ENDPOINT=https://api.example/',
      '',
      '  APP_SERVICES_API_KEY = s3cr=t ',
      'APPSINSIGHTS_INSTRUMENTATION_KEY="InstrumentationKey=abc;IngestionEndpoint=https://in.example/"',
      'not a setting',
    ].join('\r\n');
    expect(Object.fromEntries(parseEnv(text))).toEqual({
      APP_SERVICES_ENDPOINT: 'https://api.example/',
      APP_SERVICES_API_KEY: 's3cr=t',
      APPSINSIGHTS_INSTRUMENTATION_KEY:
        'InstrumentationKey=abc;IngestionEndpoint=https://in.example/',
    });
  });
});

describe('EnvFile', () => {
  it('refuses a read before the file is loaded', () => {
    expect(() => new EnvFile().get('TOM_TOM_KEY')).toThrow(EnvNotLoadedError);
  });

  it('gives the empty text for a key the file lacks', async () => {
    const env = new EnvFile();
    await env.load(() => Promise.resolve('APP_SERVICES_ENDPOINT=https://api.example'));
    expect(env.get('TOM_TOM_KEY')).toBe('');
  });
});

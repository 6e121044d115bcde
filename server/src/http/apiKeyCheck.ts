import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * A check of the "ApiKey" header that takes the same time whatever the header holds: both sides are
 * hashed to equal lengths before the constant-time comparison.
 */
export function apiKeyCheck(
  expected: string,
): (received: string | string[] | undefined) => boolean {
  if (expected.length === 0) throw new Error('The backend needs a non-empty API key');
  const expectedDigest = digest(expected);
  return (received) =>
    typeof received === 'string' && timingSafeEqual(digest(received), expectedDigest);
}

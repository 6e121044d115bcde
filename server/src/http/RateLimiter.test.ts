import { expect, it } from 'vitest';
import { RateLimiter } from './RateLimiter.js';

it('allows a burst, then refills at the rate per minute, per client', () => {
  let now = 0;
  const limiter = new RateLimiter({ burst: 2, perMinute: 6 }, () => now);
  expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
  expect(limiter.take('b')).toBe(true);
  now += 10_000;
  expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
});

it('forgets the least recently seen clients beyond its size', () => {
  const limiter = new RateLimiter({ burst: 1, perMinute: 0 }, () => 0, 2);
  limiter.take('a');
  limiter.take('b');
  limiter.take('c');
  // "a" was dropped, so it starts with a full bucket again; "c" has spent its one.
  expect(limiter.take('a')).toBe(true);
  expect(limiter.take('c')).toBe(false);
});

import { describe, expect, it } from 'vitest';
import type { StationCore } from './BackendStore.js';
import { STRIDE, StationList } from './StationList.js';

describe('StationList.forCores', () => {
  it('gives each list numbers of its own, across blocks and past a block', () => {
    const core = {} as StationCore;
    // A block holds 2^17 numbers: these cross from one block to the next, and one needs its own.
    const sizes = [5_000, 6_000, 2_107, 1, 20_000, 0, 3];
    const lists = sizes.map((size) =>
      StationList.forCores(new Array<StationCore>(size).fill(core)),
    );
    lists.forEach((list, n) => list.values.fill(n));
    lists.forEach((list, n) => {
      expect(list.values.length).toBe(STRIDE * sizes[n]!);
      expect(list.values.every((value) => value === n)).toBe(true);
    });
  });
});

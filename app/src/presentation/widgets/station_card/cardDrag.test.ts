/*
 * Pins the drag rules of the station card at their limits. Offsets are zero or negative, growing
 * more negative as the card goes down, whereas positive velocities point down the screen.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, dragOutcome, VelocityTracker } from './cardDrag';

describe('dragOutcome', () => {
  it.each([
    ['a fling upwards', -10, 200, -600, true, 'openDetail'],
    ['a fling upwards without a station', -10, 200, -600, false, 'none'],
    ['a slow release at a quarter of the height', -50, 200, 0, true, 'dismiss'],
    ['a slow release past a quarter', -120, 200, 200, true, 'dismiss'],
    ['a slow release short of a quarter', -49.9, 200, 0, true, 'return'],
    ['a fling downwards from a short drag', -10, 200, 1001, true, 'dismiss'],
    ['a release at exactly the downward fling speed', -10, 200, 1000, true, 'return'],
    ['a release at exactly the upward fling speed', -10, 200, -500, true, 'return'],
  ] as const)('%s: %s', (_case, offset, height, velocity, hasStation, outcome) => {
    // With a height of 200 the quarter is 50, so -50 dismisses and -49.9 returns. Speeds of
    // exactly 1000 and -500 do not yet count as flings.
    expect(dragOutcome(offset, height, velocity, hasStation)).toBe(outcome);
  });
});

describe('draggedOffset', () => {
  it.each([
    [0, 30, -30],
    [-30, -10, -20],
    [0, -40, 0],
    [-10, -40, 0],
  ])('from %s, a move of %s gives %s', (offset, dy, expected) => {
    // The move is subtracted and the result capped at 0: -30 moved by -10 gives -20, but -10 moved
    // by -40 stops at 0.
    expect(draggedOffset(offset, dy)).toBe(expected);
  });
});

describe('VelocityTracker', () => {
  const tracked = (samples: [number, number][]) => {
    const tracker = new VelocityTracker();
    const [first, ...rest] = samples;
    tracker.reset(...first!);
    for (const [time, y] of rest) tracker.add(time, y);
    return tracker;
  };

  it('measures the speed over the last 100 ms', () => {
    // Slow at first, then 20 px every 10 ms: 2000 px/s.
    const tracker = tracked([
      [0, 0],
      [200, 10],
      [300, 20],
      [310, 40],
      [320, 60],
    ]);
    // From 20 at 300 ms to 70 at 325 ms is 50 px in 25 ms, or 2000 px/s; the slow samples up to
    // 200 ms are too old to count.
    expect(tracker.velocityAt(325, 70)).toBeCloseTo(2000, 0);
  });

  it('gives 0 once the finger has stopped before lifting', () => {
    const tracker = tracked([
      [0, 0],
      [10, -50],
      [20, -100],
    ]);
    // The last movement was 60 ms earlier. Released 5 ms after it instead, the finger has covered
    // -110 px in 25 ms, about -4400 px/s.
    expect(tracker.velocityAt(80, -100)).toBe(0);
    expect(tracker.velocityAt(25, -110)).toBeLessThan(-4000);
  });
});

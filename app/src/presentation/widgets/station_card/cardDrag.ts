/** Release speeds in logical pixels per second, positive downwards. */
const FLING_UP_SPEED = -500;
const FLING_DOWN_SPEED = 1000;

/** What the end of a drag does to the card. */
export type DragOutcome = 'openDetail' | 'dismiss' | 'return' | 'none';

/**
 * Where a drag leaves the card. `offset` is how far it was pulled down (never above 0, negative
 * down), `height` its measured height, `velocity` the release speed.
 */
export function dragOutcome(
  offset: number,
  height: number,
  velocity: number,
  hasStation: boolean,
): DragOutcome {
  if (velocity < FLING_UP_SPEED) return hasStation ? 'openDetail' : 'none';
  if (height / 4 <= Math.abs(offset) || velocity > FLING_DOWN_SPEED) return 'dismiss';
  return 'return';
}

/** The offset after the finger moved `dy` down (negative: up); the card never rises above its place. */
export function draggedOffset(offset: number, dy: number): number {
  return Math.min(0, offset - dy);
}

// Samples older than this before the last one do not count; a finger still for longer than the
// pause has stopped, whatever it did before.
const HORIZON_MS = 100;
const STOPPED_MS = 40;

/** The vertical speed of a pointer from its recent positions, by the events' own time stamps. */
export class VelocityTracker {
  private samples: { time: number; y: number }[] = [];

  reset(time: number, y: number): void {
    this.samples = [{ time, y }];
  }

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    const horizon = time - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.time < horizon) this.samples.shift();
  }

  /** Pixels per second at the release at `time`, 0 when the pointer had stopped. */
  velocityAt(time: number, y: number): number {
    const last = this.samples.at(-1);
    if (!last || time - last.time > STOPPED_MS) return 0;
    const first = this.samples.find((sample) => sample.time >= time - HORIZON_MS) ?? last;
    const elapsed = time - first.time;
    return elapsed > 0 ? ((y - first.y) / elapsed) * 1000 : 0;
  }
}

/** Past this distance a finger's move is a gesture, and its main axis decides which. */
export const SWIPE_SLOP_PX = 8;
/** A release past this share of the page's width turns the page. */
const TURN_SHARE = 0.2;
/** A flick at least this fast (px/ms) turns the page whatever its distance. */
const FLICK_SPEED = 0.4;

export interface SwipeRelease {
  index: number;
  count: number;
  /** How far the finger went, positive to the right. */
  dx: number;
  width: number;
  /** The finger's speed at the release, px/ms, positive to the right. */
  velocity: number;
}

/**
 * The page a released horizontal swipe settles on, of the two it shows: a quick flick goes its way,
 * a slow release turns the page once it is a fifth across. Never past the first or the last page.
 */
export function pageAfterSwipe({ index, count, dx, width, velocity }: SwipeRelease): number {
  const turns =
    Math.abs(velocity) >= FLICK_SPEED
      ? Math.sign(velocity) === Math.sign(dx)
      : Math.abs(dx) >= width * TURN_SHARE;
  if (dx === 0 || !turns) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** Past the first or the last page the pages follow the finger at half its pace. */
export function draggedOffset(index: number, count: number, dx: number): number {
  const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
  return beyond ? dx / 2 : dx;
}

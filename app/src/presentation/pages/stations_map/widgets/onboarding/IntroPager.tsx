/*
 * Follows one pointer from press to release and turns its path into a page index. A press is only
 * remembered; the first move past the slop decides whether it is a swipe, and from then on the
 * track follows the finger through `dragX`. The release passes distance and speed to
 * `pageAfterSwipe` and reports the result to the host, whose new `index` moves the track.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { draggedOffset, pageAfterSwipe, SWIPE_SLOP_PX } from './pageAfterSwipe';
import './IntroPager.css';

/** Page changes slide over this time. */
const PAGE_CHANGE_MS = 350;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** Known once the finger has moved past the slop; a vertical one is left alone. */
  horizontal?: boolean;
  /** The last two positions, for the speed at the release. */
  last: { x: number; t: number };
  previous: { x: number; t: number };
}

interface IntroPagerProps {
  index: number;
  onIndexChange: (index: number) => void;
  pages: readonly ReactNode[];
}

/** Pages side by side that a horizontal swipe turns, one at a time; the host keeps the index. */
export function IntroPager({ index, onIndexChange, pages }: IntroPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // A ref, so that successive pointer events see the change at once and recording a position
  // causes no render by itself.
  const gesture = useRef<Gesture | undefined>(undefined);
  // Where the finger has dragged the pages, while it does.
  const [dragX, setDragX] = useState<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    // Further fingers and other mouse buttons do not start a swipe.
    if (!event.isPrimary || event.button !== 0) return;
    const at = { x: event.clientX, t: event.timeStamp };
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      last: at,
      previous: at,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_SLOP_PX) return;
      // A tie counts as vertical: 10 px across and 10 px down drops the gesture.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        gesture.current = undefined;
        return;
      }
      // Captured only now, so moves keep arriving outside the viewport while taps and vertical
      // drags are left undisturbed.
      viewport.current?.setPointerCapture(event.pointerId);
    }
    current.previous = current.last;
    current.last = { x: event.clientX, t: event.timeStamp };
    setDragX(draggedOffset(index, pages.length, dx));
  };

  const onPointerUp = (event: PointerEvent) => {
    const current = gesture.current;
    gesture.current = undefined;
    if (!current?.horizontal || current.pointerId !== event.pointerId) return;
    const { last, previous } = current;
    const elapsed = last.t - previous.t;
    // From x 200 to 176 in 16 ms is -1.5 px/ms, a flick left. Equal time stamps give 0 instead of
    // a division by zero.
    onIndexChange(
      pageAfterSwipe({
        index,
        count: pages.length,
        dx: event.clientX - current.startX,
        width: viewport.current?.clientWidth ?? window.innerWidth,
        velocity: elapsed > 0 ? (last.x - previous.x) / elapsed : 0,
      }),
    );
    // Rendered together with the new index, so the track slides on from where the finger left it.
    setDragX(undefined);
  };

  const onPointerCancel = () => {
    gesture.current = undefined;
    setDragX(undefined);
  };

  // At index 2 with a drag of -30 the track stands at -200% - 30px. The transition is off during a
  // drag, or the pages would lag behind the finger.
  return (
    <div
      ref={viewport}
      className="intro-pager"
      aria-roledescription="carrusel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className="intro-pager__track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dragX ?? 0}px))`,
          transition: dragX === undefined ? `transform ${PAGE_CHANGE_MS}ms ease` : 'none',
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            className="intro-pager__page"
            role="group"
            aria-roledescription="página"
            aria-label={`${i + 1} de ${pages.length}`}
            aria-hidden={i !== index}
            inert={i !== index}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import './SlideAway.css';

/**
 * Slides its content down by its own height and fades it out when `visible` turns false, then
 * removes it; slides it back up when `visible` turns true again (as a new element).
 */
export function SlideAway({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [previous, setPrevious] = useState(visible);
  const [rendered, setRendered] = useState(visible);
  const [animated, setAnimated] = useState(false);
  if (visible !== previous) {
    setPrevious(visible);
    setAnimated(true);
    if (visible) setRendered(true);
  }
  if (!rendered) return null;
  const phase = !animated ? '' : visible ? ' slide-away--in' : ' slide-away--out';
  return (
    <div
      className={`slide-away${phase}`}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && !visible) setRendered(false);
      }}
    >
      {children}
    </div>
  );
}

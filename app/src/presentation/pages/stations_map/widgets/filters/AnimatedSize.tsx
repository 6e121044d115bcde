/*
 * Measures its content with a ResizeObserver and sets that height on the outer box, because CSS
 * can animate between two fixed heights but not from an automatic one.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Follows its content's height, gliding to each new one in 300 ms. */
export function AnimatedSize({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, so the box starts at its natural height.
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="animated-size" style={{ height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

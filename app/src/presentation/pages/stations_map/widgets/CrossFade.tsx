import { useState, type ReactNode } from 'react';
import './CrossFade.css';

/**
 * Fades from the content of one mode to that of the next, both in the same place, so the box
 * keeps the larger of the two while they cross. Each mode's content is rendered live by `render`;
 * the first mode shows without a fade.
 */
export function CrossFade<Mode extends string>({
  mode,
  render,
}: {
  mode: Mode;
  render: (mode: Mode) => ReactNode;
}) {
  const [current, setCurrent] = useState(mode);
  const [leaving, setLeaving] = useState<Mode | undefined>();
  if (mode !== current) {
    setCurrent(mode);
    setLeaving(current);
  }
  const crossing = leaving !== undefined && leaving !== mode;
  return (
    <div className="cross-fade">
      {crossing && (
        <div
          key={`out-${leaving}`}
          className="cross-fade__layer cross-fade__layer--out"
          aria-hidden="true"
          inert
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setLeaving(undefined);
          }}
        >
          {render(leaving)}
        </div>
      )}
      <div
        key={`in-${mode}`}
        className={`cross-fade__layer${crossing ? ' cross-fade__layer--in' : ''}`}
      >
        {render(mode)}
      </div>
    </div>
  );
}

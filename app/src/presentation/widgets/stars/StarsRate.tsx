import { useState } from 'react';
import { StarRate } from './StarRate';
import './StarsRate.css';

const INDEXES = [1, 2, 3, 4, 5] as const;

interface StarsRateProps {
  /** 0 (none) to 5. */
  value: number;
  /** Called with the stars chosen; there is no way back to 0. */
  onChanged: (value: number) => void;
  /** What is rated, for the row's accessible name. */
  label?: string;
}

interface RowState {
  /** The value the parent gave last. */
  given: number;
  shown: number;
  animate: boolean;
  tap: number;
}

/**
 * Five tappable stars. A tap lights the stars up to it one after another; a new value from the
 * parent is shown at once.
 */
export function StarsRate({ value, onChanged, label }: StarsRateProps) {
  const [row, setRow] = useState<RowState>({ given: value, shown: value, animate: false, tap: 0 });
  let current = row;
  if (value !== row.given) {
    current = { ...row, given: value, shown: value, animate: false };
    setRow(current);
  }

  const choose = (stars: number) => {
    setRow((was) => ({ ...was, shown: stars, animate: true, tap: was.tap + 1 }));
    onChanged(stars);
  };

  return (
    <div className="stars-rate" role="group" aria-label={label}>
      {INDEXES.map((index) => (
        <StarRate
          key={index}
          index={index}
          value={current.shown}
          animate={current.animate}
          tap={current.tap}
          onTap={choose}
        />
      ))}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

/** Star k lights k × this after a tap, so the lit stars light up from left to right. */
const STAR_STEP_MS = 34;

/** When a lit star lights after a tap, and when it then pulses: half its delay later. */
function starDelaysMs(index: number): { light: number; pulse: number } {
  const light = index * STAR_STEP_MS;
  return { light, pulse: light + Math.trunc(light / 2) };
}

interface StarRateProps {
  /** 1 to 5. */
  index: number;
  /** The row's value: the star is lit when it is at least `index`. */
  value: number;
  /** The row was tapped: lit stars light up in turn and pulse instead of showing at once. */
  animate: boolean;
  /** Counts the row's taps, so that each one runs the lighting again. */
  tap: number;
  onTap: (index: number) => void;
}

type Phase = 'unlit' | 'lit' | 'pulse';

/** One star of a rating row, as a compact button. */
export function StarRate({ index, value, animate, tap, onTap }: StarRateProps) {
  const lit = value >= index;
  // How far the lighting of a given tap has come.
  const [reached, setReached] = useState<{ tap: number; phase: Phase }>();
  useEffect(() => {
    if (!animate || !lit) return;
    const delays = starDelaysMs(index);
    const timers = [
      setTimeout(() => setReached({ tap, phase: 'lit' }), delays.light),
      setTimeout(() => setReached({ tap, phase: 'pulse' }), delays.pulse),
    ];
    return () => timers.forEach(clearTimeout);
  }, [animate, lit, index, tap]);

  let phase: Phase = lit ? 'lit' : 'unlit';
  if (animate && lit) phase = reached?.tap === tap ? reached.phase : 'unlit';
  const shownLit = phase !== 'unlit';

  return (
    <button
      type="button"
      className="star-rate"
      aria-label={index === 1 ? '1 estrella' : `${index} estrellas`}
      aria-pressed={lit}
      data-lit={shownLit}
      onClick={() => onTap(index)}
    >
      <IonIcon
        icon={shownLit ? star : starOutline}
        className={`star-rate__icon${shownLit ? ' star-rate__icon--lit' : ''}${phase === 'pulse' ? ' star-rate__icon--pulse' : ''}`}
        aria-hidden="true"
      />
    </button>
  );
}

/*
 * Draws the stars from a test the caller supplies, so each caller keeps its own rounding, and
 * gives the row a single accessible text.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars, star i filled when `isFilled(i)`; the empty ones in `emptyColor`. */
export function StarsRow({
  isFilled,
  emptyColor,
  size = 18,
}: {
  isFilled: (star: number) => boolean;
  emptyColor: string;
  size?: number;
}) {
  // Counted with the same test that colours the stars, so text and picture agree.
  const filled = STARS.filter(isFilled).length;
  return (
    <span className="stars-row" role="img" aria-label={`${filled} de 5 estrellas`}>
      {STARS.map((i) => (
        <IonIcon
          key={i}
          icon={star}
          style={{ color: isFilled(i) ? '#ffc107' : emptyColor, fontSize: size }}
          data-filled={isFilled(i)}
        />
      ))}
    </span>
  );
}

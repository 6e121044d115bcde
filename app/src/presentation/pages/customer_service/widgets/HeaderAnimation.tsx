import { useEffect, useState, type CSSProperties } from 'react';
import { useScreenSize } from '../../../../core/theme/useScreenSize';
import { imageAsset } from '../../../../core/utils/imageAsset';
import { ScreenSize } from '../../../../core/utils/ScreenUtils';
import './HeaderAnimation.css';

/** Pause between the large car showing, out of view, and its drive back in. */
const RETURN_DELAY_MS = 100;

const afterFirstFrame = (run: () => void) => {
  // Two frames: the car must have been drawn at its first place for the move to be animated.
  let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(run)));
  return () => cancelAnimationFrame(frame);
};

/**
 * A car leaves the station to the right and a larger one comes back from the right, facing the
 * other way, to stop in front of it. `carX` is the car's horizontal alignment: -1 the left edge,
 * 0 the centre, 1 the right edge, 2 beyond it.
 */
export function HeaderAnimation() {
  const isLarge = useScreenSize() >= ScreenSize.large.breakpoint;
  const [carX, setCarX] = useState(0);
  const [phase, setPhase] = useState<0 | 1 | 2>(0);

  useEffect(
    () =>
      afterFirstFrame(() => {
        setCarX(2);
        setPhase(1);
      }),
    [],
  );
  useEffect(() => {
    if (phase !== 2) return;
    const timer = setTimeout(() => setCarX(0), RETURN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const carLeft = () => setPhase((now) => (now === 1 ? 2 : now));

  const carStyle = (widthFactor: number): CSSProperties =>
    ({
      '--car-width': widthFactor,
      '--car-x': carX,
      transitionDuration: isLarge ? '1.5s' : '1s',
    }) as CSSProperties;

  return (
    <div
      className={`header-animation${isLarge ? ' header-animation--large' : ''}`}
      data-phase={phase}
    >
      <img
        className="header-animation__buildings"
        src={imageAsset(isLarge ? 'il_edificios_2.webp' : 'il_edificios.webp')}
        alt=""
      />
      {phase < 2 && (
        <img
          className="header-animation__car"
          src={imageAsset('il_car.webp')}
          alt=""
          style={carStyle(isLarge ? 0.15 : 0.2)}
          onTransitionEnd={carLeft}
          // A page hidden under another cancels the move: the car is gone all the same.
          onTransitionCancel={carLeft}
        />
      )}
      <img
        className="header-animation__station"
        src={imageAsset('il_estacion.webp')}
        alt=""
        style={{ '--station-width': isLarge ? 0.5 : 1 } as CSSProperties}
      />
      {phase === 2 && (
        <img
          className="header-animation__car header-animation__car--back"
          src={imageAsset('il_car.webp')}
          alt=""
          style={carStyle(isLarge ? 0.17 : 0.3)}
        />
      )}
    </div>
  );
}

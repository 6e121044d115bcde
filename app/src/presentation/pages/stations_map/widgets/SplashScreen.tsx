import { useEffect, useState } from 'react';
import { imageAsset } from '../../../../core/utils/imageAsset';
import './SplashScreen.css';

/** The page shown in place of the map while the start-up runs: the logo fades in once. */
export function SplashScreen() {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    // After the first frame, so that the change of opacity is animated from 0.
    const frame = requestAnimationFrame(() => setOpacity((now) => (now === 0 ? 1 : now)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <img
        className="splash-screen__logo"
        src={imageAsset('ic_logo.webp')}
        alt="Rutalia"
        width={150}
        draggable={false}
        style={{ opacity }}
      />
    </div>
  );
}

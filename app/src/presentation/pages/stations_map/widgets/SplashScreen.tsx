import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { imageAsset } from '../../../../core/utils/imageAsset';
import { findPageSplash } from './pageSplash';
import './SplashScreen.css';

/** The page shown in place of the map while the start-up runs: the logo fades in once. */
export function SplashScreen() {
  const [opacity, setOpacity] = useState(0);
  // The page's own splash shows through until this one takes its place, in the middle of its fade.
  const [pageSplash] = useState(findPageSplash);
  const logo = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let live = true;
    // After the first frame, so that the change of opacity is animated from 0.
    const frame = requestAnimationFrame(() => {
      // Ready to be drawn before it covers the page's logo.
      const decoded = pageSplash ? logo.current!.decode().catch(() => undefined) : undefined;
      void Promise.resolve(decoded).then(() => {
        if (live) setOpacity((now) => (now === 0 ? 1 : now));
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [pageSplash]);
  useLayoutEffect(() => {
    if (!pageSplash || opacity === 0) return;
    // Before this frame is drawn: the same fade from the same start, in place of the page's.
    const fade = logo.current!.getAnimations()[0];
    const pageFade = pageSplash.fade();
    if (fade && pageFade?.startTime != null) fade.startTime = pageFade.startTime;
    else fade?.finish();
    pageSplash.remove();
  }, [pageSplash, opacity]);
  return (
    <div
      className={
        pageSplash && opacity === 0 ? 'splash-screen splash-screen--see-through' : 'splash-screen'
      }
      data-testid="splash-screen"
    >
      <img
        ref={logo}
        className="splash-screen__logo"
        src={pageSplash?.logoSource ?? imageAsset('ic_logo.webp')}
        alt="Rutalia"
        width={150}
        draggable={false}
        style={{ opacity }}
      />
    </div>
  );
}

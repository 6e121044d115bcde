/**
 * The splash that the page draws itself (index.html), so that the logo shows and starts its fade
 * before any script has run. The app's `SplashScreen` continues that fade and then removes it.
 */
export interface PageSplash {
  /** The address of its logo: the picture itself, written into the page. */
  logoSource: string;
  /** The logo's fade, which started with the page; none once it is no longer running or held. */
  fade(): Animation | undefined;
  remove(): void;
}

const PAGE_SPLASH_ID = 'page-splash';

/** The page's splash while it is there (removed once, and absent from test pages). */
export function findPageSplash(): PageSplash | undefined {
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  const logo = element?.querySelector('img');
  if (!element || !logo) return undefined;
  return {
    logoSource: logo.src,
    fade: () => logo.getAnimations()[0],
    remove: () => element.remove(),
  };
}

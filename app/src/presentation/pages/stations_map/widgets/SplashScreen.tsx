import './SplashScreen.css';

/** The page shown in place of the map while the start-up runs; its logo lands with the onboarding. */
export function SplashScreen() {
  return <div className="splash-screen" data-testid="splash-screen" />;
}

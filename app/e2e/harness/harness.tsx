// Mounts single widgets for the real-browser tests, outside the application's start-up.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../../src/core/theme/theme.css';
import { LoadingOverlay } from '../../src/presentation/widgets/loading_overlay/LoadingOverlay';
import { LoadingOverlayController } from '../../src/presentation/widgets/loading_overlay/LoadingOverlayController';

setupIonicReact({ mode: 'md' });

declare global {
  interface Window {
    overlay: LoadingOverlayController;
  }
}
const loadingOverlay = new LoadingOverlayController();
// The overlay rendered below gets this same instance, so what a test calls on `window.overlay`
// acts on the mounted widget.
window.overlay = loadingOverlay;

/**
 * The button fills the screen beneath the overlay and counts its clicks, so a tap that gets
 * through the overlay shows as a higher "Toques" number.
 */
function OverlayHarness() {
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <button style={{ width: '100%', height: '100vh' }} onClick={() => setTaps((n) => n + 1)}>
        Toques: {taps}
      </button>
      <LoadingOverlay controller={loadingOverlay} />
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<OverlayHarness />);

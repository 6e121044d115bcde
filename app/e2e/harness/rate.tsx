// The rate dialog over the app's own objects and the system's ".env", opened by a button for the
// station named in the page's address (?id=...&name=...), for the real-browser tests.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/theme.css';
import { dotenv } from '../../src/core/constants/EnvFile';
import { CapacitorAppInfoService } from '../../src/core/services/local/CapacitorAppInfoService';
import { createAppObjects } from '../../src/core/startup/createAppObjects';
import { analyticsFactory, deviceDependencies } from '../../src/core/startup/deviceDependencies';
import { useRateDialog } from '../../src/presentation/pages/station_detail/widgets/RateDialog';
import { AppObjectsContext } from '../../src/presentation/providers/AppObjects';
import { LoadingOverlay } from '../../src/presentation/widgets/loading_overlay/LoadingOverlay';
import { LoadingOverlayController } from '../../src/presentation/widgets/loading_overlay/LoadingOverlayController';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Awaited at the top level, before the analytics and the app's objects are built, so that whatever
// they read from the environment is already loaded. The render at the end waits for it too: once
// the button is there, the environment is in place.
await dotenv.load(async () => (await fetch('/.env')).text());
const appInfo = new CapacitorAppInfoService();
const analytics = analyticsFactory(appInfo);
const objects = createAppObjects(deviceDependencies(analytics, appInfo));
const query = new URLSearchParams(location.search);
/**
 * The defaults apply only to a parameter that is absent: "?name=Sur" gives E0000 and Sur, while
 * "?id=" gives an empty id, since `??` lets an empty string through.
 */
const station = { id: query.get('id') ?? 'E0000', name: query.get('name') ?? 'Norva' };

function RatePage() {
  const { showRateDialog, dialog } = useRateDialog();
  const [opened, setOpened] = useState(0);
  return (
    <div style={{ position: 'fixed', inset: 0, padding: 12, background: '#cfe3d4' }}>
      <button
        onClick={() => {
          // Counts taps on the button, not dialogs that appeared.
          setOpened((n) => n + 1);
          showRateDialog(station.name, station.id);
        }}
      >
        Calificar
      </button>
      <p>Abierto {opened} veces</p>
      {dialog}
    </div>
  );
}

// The dialog reaches the app's objects through the context, and the overlay takes its controller
// from the same `objects`, so both work on one set of instances.
createRoot(document.getElementById('root')!).render(
  <AppObjectsContext.Provider value={objects}>
    <IonApp>
      <RatePage />
      <LoadingOverlay controller={objects.get(LoadingOverlayController)} />
    </IonApp>
  </AppObjectsContext.Provider>,
);

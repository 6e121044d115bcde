import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/theme/theme.css';
import { AppRouter } from './core/router/AppRouter';
import { typeScaleFor, typeScaleProperties } from './core/theme/typeScale';
import { useWindowWidth } from './core/theme/useWindowWidth';
import { AppObjectsContext, type AppObjects } from './presentation/providers/AppObjects';
import { LoadingOverlay } from './presentation/widgets/loading_overlay/LoadingOverlay';
import { LoadingOverlayController } from './presentation/widgets/loading_overlay/LoadingOverlayController';

setupIonicReact({
  mode: 'md',
  backButtonText: 'Atrás',
  // A page opened by its address alone (a reload) has nothing below it: back goes to the map.
  backButtonDefaultHref: '/',
  hardwareBackButton: true,
});

/** The root: `createObjects` builds the application-wide objects (`createAppObjects`) once. */
export function MainApp({ createObjects }: { createObjects: () => AppObjects }) {
  const [objects] = useState(createObjects);
  const width = useWindowWidth();

  // On the root element, so sheets and dialogs outside the app's tree follow the scale too.
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(typeScaleProperties(typeScaleFor(width)))) {
      style.setProperty(name, value);
    }
  }, [width]);

  useEffect(() => () => objects.dispose(), [objects]);

  return (
    <AppObjectsContext.Provider value={objects}>
      <IonApp>
        <AppRouter />
        <LoadingOverlay controller={objects.get(LoadingOverlayController)} />
      </IonApp>
    </AppObjectsContext.Provider>
  );
}

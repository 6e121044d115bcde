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
import { CapacitorLocationService } from './core/services/local/CapacitorLocationService';
import { CapacitorSettingsService } from './core/services/local/CapacitorSettingsService';
import { LocationService } from './core/services/local/LocationService';
import { SettingsService } from './core/services/local/SettingsService';
import { AppObjects, AppObjectsContext } from './presentation/providers/AppObjects';
import { CatalogsProvider } from './presentation/providers/CatalogsProvider';
import { StationsProvider } from './presentation/providers/StationsProvider';
import { LoadingOverlay } from './presentation/widgets/loading_overlay/LoadingOverlay';

setupIonicReact({
  mode: 'md',
  backButtonText: 'Atrás',
  hardwareBackButton: true,
});

/** The application-wide objects, registered in this order; the screens reach them by type. */
export function createAppObjects(): AppObjects {
  return (
    new AppObjects()
      .register(SettingsService, () => new CapacitorSettingsService())
      .register(StationsProvider, () => new StationsProvider())
      .register(CatalogsProvider, () => new CatalogsProvider())
      // A device service, not a state object: the screens that ask for location access share it.
      .register(LocationService, () => new CapacitorLocationService())
  );
}

export function MainApp({
  createObjects = createAppObjects,
}: {
  createObjects?: () => AppObjects;
}) {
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
        <LoadingOverlay />
      </IonApp>
    </AppObjectsContext.Provider>
  );
}

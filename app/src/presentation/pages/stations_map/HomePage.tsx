import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { LocationService } from '../../../core/services/local/LocationService';
import { SettingsService } from '../../../core/services/local/SettingsService';
import { useAppObject } from '../../providers/AppObjects';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { StationsProvider } from '../../providers/StationsProvider';
import { useProvider } from '../../providers/useProvider';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { useLocationRequestDialog } from '../../widgets/location_request/LocationRequestDialog';
import type { MapViewHandle } from '../../widgets/map/MapView';
import type { LatLng } from '../../../domain/models/geo';
import type { HomeMapScreen as HomeMapScreenType } from './HomeMapScreen';
import { HomePageState } from './HomePageState';
import { useSelectRoutePoint } from './widgets/useSelectRoutePoint';
import { useOnboardingDialog } from './widgets/onboarding/OnboardingDialog';
import { SplashScreen } from './widgets/SplashScreen';
import { useGuidedTour } from './widgets/tour/useGuidedTour';
import './HomePage.css';

let HomeMapScreen: typeof HomeMapScreenType | undefined;
let mapScreenLoading: Promise<void> | undefined;

/**
 * The map and everything over it load while the splash (or the first run's introduction) shows:
 * the first screen waits for no more than that. Loaded once per run; a failed load is tried again
 * by the next call.
 */
function loadMapScreen(): Promise<void> {
  mapScreenLoading ??= import('./HomeMapScreen').then(
    (module) => {
      HomeMapScreen = module.HomeMapScreen;
    },
    (error: unknown) => {
      mapScreenLoading = undefined;
      throw error;
    },
  );
  return mapScreenLoading;
}

/**
 * The stations map: price markers of the visible area for the chosen fuel, the controls over the
 * map, and the start-up sequence (splash, first-run onboarding, location access, centring on the
 * driver, first fetch, first-run guided tour).
 */
export default function HomePage() {
  const provider = useAppObject(StationsProvider);
  const location = useAppObject(LocationService);
  const settings = useAppObject(SettingsService);
  const overlay = useAppObject(LoadingOverlayController);
  const { analytics } = useAppObject(ScreenFactories);
  const { showDialogLocationRequest, dialog } = useLocationRequestDialog(location);
  const { selectRoutePoint, dialog: routePointDialog } = useSelectRoutePoint();
  const onboarding = useOnboardingDialog();
  const tour = useGuidedTour();
  const [state] = useState(
    () =>
      new HomePageState({
        provider,
        location,
        settings,
        overlay,
        analytics,
        showLocationRequest: showDialogLocationRequest,
        pickRoutePoint: selectRoutePoint,
        showOnboarding: onboarding.showOnboarding,
        tour,
        loadMapScreen,
      }),
  );
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  const mapKey = useCallback((handle: MapViewHandle | null) => state.mapKey(handle), [state]);
  const onMarkerTap = useCallback((point: LatLng) => void state.onMarkerTap(point), [state]);
  useProvider(state);
  useProvider(provider);

  if (state.showSplash || !HomeMapScreen) {
    return (
      <IonPage className="home-page home-page--splash">
        <SplashScreen />
        {onboarding.dialog}
        {dialog}
      </IonPage>
    );
  }

  return (
    <IonPage className="home-page">
      <HomeMapScreen
        state={state}
        provider={provider}
        analytics={analytics}
        mapKey={mapKey}
        onMarkerTap={onMarkerTap}
      />
      {routePointDialog}
      {dialog}
    </IonPage>
  );
}

import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { LocationService } from '../../../core/services/local/LocationService';
import { SettingsService } from '../../../core/services/local/SettingsService';
import { useScreenSize } from '../../../core/theme/useScreenSize';
import { ScreenSize } from '../../../core/utils/ScreenUtils';
import { useAppObject } from '../../providers/AppObjects';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { StationsProvider } from '../../providers/StationsProvider';
import { useProvider } from '../../providers/useProvider';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { useLocationRequestDialog } from '../../widgets/location_request/LocationRequestDialog';
import type { MapViewHandle } from '../../widgets/map/MapView';
import { StationDetailCard } from '../../widgets/station_card/StationDetailCard';
import type { LatLng } from '../../../domain/models/geo';
import { HomePageState } from './HomePageState';
import { HomeMap, homeMapLocations } from './widgets/HomeMap';
import { MainBottomControls } from './widgets/MainBottomControls';
import { MainTopControls } from './widgets/MainTopControls';
import { useSelectRoutePoint } from './widgets/SelectRoutePoint';
import { useOnboardingDialog } from './widgets/onboarding/OnboardingDialog';
import { HomeSheets } from './widgets/sheets/HomeSheets';
import { useHomeSheets } from './widgets/sheets/useHomeSheets';
import { SlideAway } from './widgets/SlideAway';
import { SplashScreen } from './widgets/SplashScreen';
import { useGuidedTour } from './widgets/tour/useGuidedTour';
import { TutorialMarker } from './widgets/tour/TutorialMarker';
import './HomePage.css';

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
  const selectedStation = useProvider(provider.selectedStation).value;
  const sheets = useHomeSheets(provider, state, analytics);
  const openInSheet = useScreenSize() >= ScreenSize.large.breakpoint;

  if (state.showSplash) {
    return (
      <IonPage className="home-page">
        <SplashScreen />
        {onboarding.dialog}
        {dialog}
      </IonPage>
    );
  }

  return (
    <IonPage className="home-page">
      {state.mapVisible && (
        <HomeMap
          mapRef={mapKey}
          locations={homeMapLocations(provider.mapLocations)}
          onMarkerTap={onMarkerTap}
          routeOrigin={provider.route.origin}
          routeDestination={provider.route.destination}
          routeLines={provider.route.lines}
          routeBounds={provider.route.bounds}
          currentLocation={provider.userLocation}
        />
      )}
      <div className="home-page__top">
        <MainTopControls
          title="Gasolineras"
          isHome
          onSelectOrigin={() => void state.selectRouteOrigin()}
          onSelectDestination={() => void state.selectRouteDest()}
          onSearchInArea={() => void state.getStations()}
          onShowStations={sheets.showStationsSheet}
          onSearch={state.onSearch}
          onMenuOpened={state.onMenuOpened}
          onEmergencyNumbers={sheets.showEmergencyNumbersSheet}
          onAbout={sheets.showAboutSheet}
        />
      </div>
      <div className="home-page__bottom">
        <SlideAway visible={selectedStation === undefined}>
          <MainBottomControls
            onMyLocation={(point) => void state.setMapTarget(point)}
            onProductChanged={state.onProductChanged}
            onFilters={sheets.showFilterSheet}
          />
        </SlideAway>
      </div>
      <StationDetailCard
        openInSheet={openInSheet}
        onTap={() => void sheets.showStationDetailSheet()}
      />
      <HomeSheets controller={sheets} />
      {state.showTutorialMarker && <TutorialMarker />}
      {routePointDialog}
      {dialog}
    </IonPage>
  );
}

/*
 * Draws the map and its surroundings from two sources: the page state gives the visibility flags
 * and the actions, the stations provider gives the data. Taps go back to the state or to the
 * sheets controller, and their effect arrives with a later render. HomePage listens to both state
 * and provider and re-renders this component, so the values read from them below stay current
 * without subscriptions here.
 */
import { useScreenSize } from '../../../core/theme/useScreenSize';
import type { AnalyticsFactory } from '../../../core/services/remote/AnalyticsService';
import { ScreenSize } from '../../../core/utils/ScreenUtils';
import type { LatLng } from '../../../domain/models/geo';
import type { StationsProvider } from '../../providers/StationsProvider';
import { useProvider } from '../../providers/useProvider';
import type { MapViewHandle } from '../../widgets/map/MapView';
import { StationDetailCard } from '../../widgets/station_card/StationDetailCard';
import type { HomePageState } from './HomePageState';
import { HomeMap, homeMapLocations } from './widgets/HomeMap';
import { MainBottomControls } from './widgets/MainBottomControls';
import { MainTopControls } from './widgets/MainTopControls';
import { HomeSheets } from './widgets/sheets/HomeSheets';
import { useHomeSheets } from './widgets/sheets/useHomeSheets';
import { SlideAway } from './widgets/SlideAway';
import { TutorialMarker } from './widgets/tour/TutorialMarker';

export interface HomeMapScreenProps {
  state: HomePageState;
  provider: StationsProvider;
  analytics: AnalyticsFactory;
  /**
   * Receives the map's handle, or null when there is no map. The state reads bounds, zoom and
   * centre through it and cannot fetch an area without it.
   */
  mapKey: (handle: MapViewHandle | null) => void;
  /**
   * Carries only coordinates, so the state has to find the tapped station by comparing its
   * position with this point.
   */
  onMarkerTap: (point: LatLng) => void;
}

/**
 * What the home page shows once its splash is gone: the map, the controls over it, the station
 * card, the sheets and the tour's sample marker. A module of its own, loaded while the splash
 * shows; the page rebuilds it whenever it rebuilds.
 */
export function HomeMapScreen({
  state,
  provider,
  analytics,
  mapKey,
  onMarkerTap,
}: HomeMapScreenProps) {
  // The selection has listeners of its own, apart from the provider's, so it needs this separate
  // subscription.
  const selectedStation = useProvider(provider.selectedStation).value;
  const sheets = useHomeSheets(provider, state, analytics);
  // A size exactly at the large breakpoint already counts as large.
  const openInSheet = useScreenSize() >= ScreenSize.large.breakpoint;
  // While mapVisible is false the map leaves the tree, and setting it back to true mounts a new
  // one; the controls stay mounted throughout. The bottom controls slide away as long as a station
  // is selected.
  return (
    <>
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
    </>
  );
}

import { IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useState } from 'react';
import { useScreenSize } from '../../../core/theme/useScreenSize';
import { ScreenSize } from '../../../core/utils/ScreenUtils';
import type { LatLng } from '../../../domain/models/geo';
import type { MapLocation } from '../../../domain/models/stations';
import { useAppObject } from '../../providers/AppObjects';
import { FavoritesProvider } from '../../providers/FavoritesProvider';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { StationsProvider } from '../../providers/StationsProvider';
import { useProvider } from '../../providers/useProvider';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { MapView, type MapViewHandle } from '../../widgets/map/MapView';
import { StationDetailCard } from '../../widgets/station_card/StationDetailCard';
import { MainTopControls } from '../stations_map/widgets/MainTopControls';
import { HomeSheets } from '../stations_map/widgets/sheets/HomeSheets';
import { useHomeSheets } from '../stations_map/widgets/sheets/useHomeSheets';
import { FavoritesPageState } from './FavoritesPageState';
import './FavoritesPage.css';

const NO_LOCATIONS: MapLocation[] = [];

// The map frames its markers on every rebuild: only a change of them may reach it, not the card
// that a marker tap selects.
const FavoritesMap = memo(MapView);

/**
 * The device's favourite stations on a map, with the search by number, their list, the station
 * card and, on a large screen, the detail in a sheet.
 */
export default function FavoritesPage() {
  const provider = useAppObject(FavoritesProvider);
  const stationsProvider = useAppObject(StationsProvider);
  const overlay = useAppObject(LoadingOverlayController);
  const { analytics } = useAppObject(ScreenFactories);
  const [state] = useState(
    () => new FavoritesPageState({ provider, stationsProvider, overlay, analytics }),
  );
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  const mapKey = useCallback((handle: MapViewHandle | null) => state.mapKey(handle), [state]);
  const onMarkerTap = useCallback((point: LatLng) => void state.onMarkerTap(point), [state]);
  useProvider(provider);
  // The sheets list every favourite, whatever the search keeps on the map.
  const [listed] = useState(() => ({
    get stations() {
      return provider.favorites;
    },
    selectedStation: stationsProvider.selectedStation,
  }));
  const sheets = useHomeSheets(listed, { setMapTarget: state.setMapTarget }, analytics);
  const openInSheet = useScreenSize() >= ScreenSize.large.breakpoint;

  return (
    <IonPage className="favorites-page">
      <FavoritesMap
        ref={mapKey}
        className="favorites-page__map"
        locations={provider.locations ?? NO_LOCATIONS}
        onMarkerTap={onMarkerTap}
        showTargetMarker={false}
      />
      <div className="favorites-page__top">
        <MainTopControls
          title="Favoritos"
          isHome={false}
          onShowStations={sheets.showStationsSheet}
          onSearch={state.onSearch}
          // This page's sheets send no page view.
          onEmergencyNumbers={() =>
            void sheets.showSheetWithBuilder(sheets.emergencyNumbersSheetBuilder)
          }
          onAbout={() => void sheets.showSheetWithBuilder(sheets.aboutSheetBuilder)}
        />
      </div>
      <StationDetailCard
        openInSheet={openInSheet}
        onTap={() => void sheets.showStationDetailSheet()}
      />
      <HomeSheets controller={sheets} />
    </IonPage>
  );
}

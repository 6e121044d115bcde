import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type TransitionEvent } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { navigation } from '../../../core/router/navigation';
import type { Station } from '../../../domain/models/stations';
import { useAppObject } from '../../providers/AppObjects';
import { StationsProvider } from '../../providers/StationsProvider';
import { useProvider } from '../../providers/useProvider';
import { BlurContainer } from '../../widgets/BlurContainer';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { MapView } from '../../widgets/map/MapView';
import { useOpenAppMaps } from '../../widgets/open_app_maps/OpenAppMaps';
import { ALBRIA_LOGO_IMAGE } from '../../widgets/StationListItem';
import { PRODUCT_TILES, productPriceText } from '../../widgets/stationRowTexts';
import { SheetScrollArea } from '../stations_map/widgets/sheets/SheetScrollArea';
import { SheetScrollController } from '../stations_map/widgets/sheets/SheetScrollController';
import { useBackAction } from './useBackAction';
import { DetailActions } from './widgets/DetailActions';
import { DetailCard } from './widgets/DetailCard';
import { lastPriceUpdateText } from './widgets/detailTexts';
import { DetailTabs } from './widgets/DetailTabs';
import './StationDetailPage.css';

const COLLAPSED_MAP_HEIGHT = 150;
const NO_LOCATIONS: [] = [];

export interface StationDetailPageProps {
  /** The station to load; nothing is loaded without one. */
  stationId?: string;
  /** Shown after the distance icon as written, followed by " Km". */
  distanceText: string;
  /** Given by a hosting sheet: the page then scrolls in the sheet's own area. */
  scrollController?: SheetScrollController;
}

function PriceRow({ station }: { station: Station }) {
  return (
    <div className="station-detail__prices">
      <div className="station-detail__price-bar">
        {PRODUCT_TILES.map(({ label, product, modifier }) => (
          <div
            key={modifier}
            className={`station-detail__price station-detail__price--${modifier}`}
          >
            <span className="station-detail__price-label">{label}</span>
            <span className="station-detail__price-value">
              {productPriceText(station.products, product.code)}
            </span>
          </div>
        ))}
      </div>
      {station.distinctiveGB && (
        <div className="station-detail__albria">
          <img src={ALBRIA_LOGO_IMAGE} alt="Albria" draggable={false} />
        </div>
      )}
    </div>
  );
}

/**
 * A station's detail: what the stations state holds as the selected station, loaded anew when
 * the page is first shown. Shown as a full screen and inside the home page's detail sheet.
 */
export function StationDetailPage({
  stationId,
  distanceText,
  scrollController,
}: StationDetailPageProps) {
  const provider = useProvider(useAppObject(StationsProvider));
  const overlay = useAppObject(LoadingOverlayController);
  const [ownScroll] = useState(() => new SheetScrollController());
  const scroll = scrollController ?? ownScroll;
  const { attach: attachOwnScroll } = ownScroll;
  const [mapExpanded, setMapExpanded] = useState(false);
  const [expandedHeight, setExpandedHeight] = useState(0);
  const info = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const onScreen = useRef(true);
  const { showOpenAppMaps, dialog } = useOpenAppMaps();
  const inSheet = scrollController !== undefined;
  // Read at each rebuild, which every notification of the stations state brings.
  const station = provider.selectedStation.value;

  useEffect(() => {
    if (stationId !== undefined) void provider.getStationDetail(stationId);
  }, [provider, stationId]);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useEffect(() => {
    // As a full screen reached by its address, no map page below shows the loading and errors.
    if (inSheet) return;
    const listener = () => {
      if (provider.errorMessage !== undefined) {
        if (overlay.isShow) overlay.dismiss();
        overlay.showError(provider.errorMessage);
      } else if (provider.isLoading) {
        if (!overlay.isShow) overlay.show();
      } else if (overlay.isShow && overlay.state?.kind === 'progress') {
        overlay.dismiss();
      }
    };
    provider.addListener(listener);
    return () => provider.removeListener(listener);
  }, [inSheet, provider, overlay]);

  const expandMap = async () => {
    const content = scroll.element;
    setExpandedHeight(content?.clientHeight ?? window.innerHeight);
    setMapExpanded(true);
    await scroll.scrollToTop(100);
    // With the information column above out of sight, the map fills the page.
    const measured = info.current?.offsetHeight ?? 0;
    await content?.scrollToPoint(0, measured, 500);
    // The column widens as its margins go, and a line of it may have come up meanwhile.
    const settled = info.current?.offsetHeight ?? measured;
    if (onScreen.current && settled !== measured) void content?.scrollToPoint(0, settled, 100);
  };

  const onMapBoxResized = (event: TransitionEvent) => {
    if (event.target !== event.currentTarget || event.propertyName !== 'height') return;
    if (mapExpanded) return;
    setTimeout(() => {
      if (onScreen.current) void scroll.scrollToTop(300);
    }, 1);
  };

  /** The back action: the loading overlay goes, and an expanded map collapses instead. */
  const onBack = (): boolean => {
    if (overlay.isShow) overlay.dismiss();
    if (!mapExpanded) return false;
    setMapExpanded(false);
    return true;
  };
  useBackAction(root, onBack);

  const title = station ? `${station.id} - ${station.name}` : '';
  const header = (
    <IonHeader>
      <IonToolbar>
        {!inSheet && (
          <IonButtons slot="start">
            <IonButton
              fill="clear"
              aria-label="Atrás"
              onClick={() => {
                if (onBack()) return;
                if (navigation.canPop()) navigation.pop();
                else navigation.go('/');
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  const body: ReactNode = station && (
    <div
      ref={root}
      className={`station-detail${mapExpanded ? ' station-detail--map-expanded' : ''}`}
    >
      <div ref={info} className="station-detail__info">
        <h2 className="station-detail__name text-titleMedium">{station.name}</h2>
        {station.group && (
          <p className="station-detail__group text-bodyMedium">{station.group.name}</p>
        )}
        <DetailCard key={station.id} station={station} distanceText={distanceText} />
        <PriceRow station={station} />
        {station.priceNotes && (
          <p className="station-detail__small text-labelSmall">{station.priceNotes}</p>
        )}
        <p className="station-detail__small station-detail__updated text-labelSmall">
          Ultima actualización : {lastPriceUpdateText(station.products)}
        </p>
        <h3 className="station-detail__heading text-titleSmall">Ubicación</h3>
      </div>
      <div
        className="station-detail__map-box"
        style={{ height: mapExpanded ? expandedHeight : COLLAPSED_MAP_HEIGHT }}
        role={mapExpanded ? undefined : 'button'}
        aria-label={mapExpanded ? undefined : 'Ampliar el mapa'}
        onClick={mapExpanded ? undefined : () => void expandMap()}
        onTransitionEnd={onMapBoxResized}
      >
        <MapView
          key={station.id}
          className="station-detail__map"
          locations={NO_LOCATIONS}
          target={station.location}
          showTargetMarker
        />
        {mapExpanded && (
          <BlurContainer className="station-detail__map-button">
            <button
              type="button"
              className="blur-container__icon-button"
              aria-label="Abrir en una app de mapas"
              onClick={() => showOpenAppMaps(station.latitude, station.longitude)}
            >
              <IonIcon icon={shareSocial} aria-hidden="true" />
            </button>
          </BlurContainer>
        )}
      </div>
      <DetailActions station={station} />
      <DetailTabs key={station.id} station={station} />
    </div>
  );

  if (inSheet) {
    return (
      <>
        {header}
        <SheetScrollArea scrollController={scrollController} scrollY={!mapExpanded}>
          {body}
        </SheetScrollArea>
        {dialog}
      </>
    );
  }
  return (
    <IonPage className="station-detail-page">
      {header}
      <IonContent ref={attachOwnScroll} scrollY={!mapExpanded}>
        {body}
      </IonContent>
      {dialog}
    </IonPage>
  );
}

/** The full screen at "/details/:id"; the navigation's extra value is the distance text. */
export default function StationDetailScreen() {
  const { id } = useParams();
  const { pathname } = useLocation();
  // Read once: the navigation forgets it when the page is popped, while it still slides away.
  // Opened by its address alone (a reload), the page has no distance to show.
  const [distanceText] = useState(() => {
    const extra = navigation.extraOf(pathname);
    return extra === undefined || extra === null ? '-' : String(extra);
  });
  return <StationDetailPage stationId={id} distanceText={distanceText} />;
}

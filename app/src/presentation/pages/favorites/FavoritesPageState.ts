import type { AnalyticsFactory } from '../../../core/services/remote/AnalyticsService';
import type { LatLng } from '../../../domain/models/geo';
import type { FavoritesProvider } from '../../providers/FavoritesProvider';
import type { StationsProvider } from '../../providers/StationsProvider';
import type { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import type { MapViewHandle } from '../../widgets/map/MapView';
import { SHORT_PAUSE_MS } from '../stations_map/HomePageState';

export interface FavoritesPageDeps {
  provider: FavoritesProvider;
  stationsProvider: Pick<StationsProvider, 'selectedStation' | 'routeSelectorVisible'>;
  overlay: Pick<LoadingOverlayController, 'show' | 'dismiss' | 'isShow'>;
  /** A new telemetry client for each event. */
  analytics: AnalyticsFactory;
  setTimer?: (run: () => void, ms: number) => void;
}

/**
 * The favourites page's own state: its page view, the loading overlay that follows the
 * favourites, the marker tap, the search by number and the moves of its map.
 */
export class FavoritesPageState {
  private map: MapViewHandle | null = null;
  private onScreen = false;
  private readonly setTimer: (run: () => void, ms: number) => void;

  constructor(private readonly deps: FavoritesPageDeps) {
    this.setTimer = deps.setTimer ?? ((run, ms) => void setTimeout(run, ms));
  }

  /** The map view's ref. */
  readonly mapKey = (handle: MapViewHandle | null): void => {
    this.map = handle;
  };

  /** The page was placed on screen; a list that never loaded is asked for again. */
  mount(): void {
    const { provider, stationsProvider, analytics } = this.deps;
    this.onScreen = true;
    void analytics().trackClick('Favoritos', 'Pagina vista');
    // Tells the listener at once, so the overlay shows a load already under way.
    provider.addListener(this.providerListener);
    stationsProvider.selectedStation.value = undefined;
    stationsProvider.routeSelectorVisible.value = false;
    if (!provider.isLoading && !provider.favorites) void provider.getFavorites();
  }

  /** The page was removed. */
  unmount(): void {
    this.onScreen = false;
    this.deps.provider.removeListener(this.providerListener);
    if (this.deps.overlay.isShow) this.deps.overlay.dismiss();
  }

  readonly providerListener = (): void => {
    const { overlay, provider } = this.deps;
    if (provider.isLoading) overlay.show();
    else if (overlay.isShow) overlay.dismiss();
  };

  /** The pause lets the card leave and come back when one marker is tapped after another. */
  readonly onMarkerTap = async (point: LatLng): Promise<void> => {
    const { selectedStation } = this.deps.stationsProvider;
    selectedStation.value = undefined;
    await new Promise<void>((resolve) => this.setTimer(resolve, SHORT_PAUSE_MS));
    selectedStation.value = this.deps.provider.favorites?.find(
      (station) => station.latitude === point.latitude && station.longitude === point.longitude,
    );
  };

  /** Keeps on the map the favourites whose number contains the text; the list keeps them all. */
  readonly onSearch = (text: string): void => {
    this.deps.provider.searchFavorites(text.toLowerCase());
  };

  readonly setMapTarget = async (point: LatLng): Promise<void> => {
    if (this.onScreen && this.map) await this.map.setTarget(point);
  };
}

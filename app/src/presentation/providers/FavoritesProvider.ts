import type { DeviceIdService } from '../../core/services/local/DeviceIdService';
import type { AnalyticsFactory } from '../../core/services/remote/AnalyticsService';
import { FavoriteRequest } from '../../domain/models/FavoriteRequest';
import { MapLocation, type Station } from '../../domain/models/stations';
import type { FavoritesRepository } from '../../domain/repositories/FavoritesRepository';
import { ChangeNotifier } from './ChangeNotifier';

export interface FavoritesProviderDeps {
  repository: FavoritesRepository;
  deviceId: DeviceIdService;
  /** A new telemetry client, for a device id that could not be read. */
  analytics: AnalyticsFactory;
}

/**
 * The device's favourite stations, kept by the backend under the device id: the list for the
 * favourites page and its map points, and the heart of the station actions. Failures leave the
 * lists as they were and show nothing to the driver.
 */
export class FavoritesProvider extends ChangeNotifier {
  isLoading = false;
  /** Absent until the first successful load; in the backend's order, then in the order added. */
  favorites: Station[] | undefined;
  /** The favourites' map points, or those of the favourites that match the search. */
  locations: MapLocation[] | undefined;
  deviceId: string | undefined;

  constructor(private readonly deps: FavoritesProviderDeps) {
    super();
  }

  /** Registers the listener, then tells every listener, the new one included. */
  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.notifyListeners();
  }

  /** Loads the list unless one with favourites is already held. */
  async getFavorites(): Promise<void> {
    if (this.favorites && this.favorites.length > 0) return;
    await this.request(async (deviceId) => {
      const list = await this.deps.repository.getFavoritesAsync(new FavoriteRequest(deviceId, ''));
      if (!list) return;
      this.favorites = list;
      this.locations = list.map((station) => MapLocation.fromStation(station));
    });
  }

  async addFavorite(station: Station): Promise<void> {
    await this.request(async (deviceId) => {
      const done = await this.deps.repository.addFavoriteAsync(
        new FavoriteRequest(deviceId, station.id),
      );
      if (!done) return;
      // A second tap sent before the first answer adds the same station again: keep it once, so
      // that one removal takes it off the list. New lists, so that the screens see a change.
      if (this.favorites && !this.favorites.some((favorite) => favorite.equals(station))) {
        this.favorites = [...this.favorites, station];
      }
      if (this.locations && !this.locations.some((location) => location.id === station.id)) {
        this.locations = [...this.locations, MapLocation.fromStation(station)];
      }
    });
  }

  async removeFavorite(station: Station): Promise<void> {
    await this.request(async (deviceId) => {
      const done = await this.deps.repository.removeFavoriteAsync(
        new FavoriteRequest(deviceId, station.id),
      );
      if (!done) return;
      const index = this.favorites?.findIndex((favorite) => favorite.equals(station)) ?? -1;
      if (index >= 0) this.favorites = this.favorites?.filter((_, at) => at !== index);
      if (this.locations) {
        this.locations = this.locations.filter((location) => location.id !== station.id);
      }
    });
  }

  /** False while the list has never loaded. */
  isFavorite(stationId: string): boolean {
    return this.favorites?.some((station) => station.id === stationId) ?? false;
  }

  /**
   * Keeps on the map the favourites whose number contains the query, which the page passes in
   * lower case and untrimmed; blanks around it are part of it. The list keeps every favourite.
   */
  searchFavorites(query: string): void {
    const favorites = this.favorites;
    if (!favorites) {
      this.locations = undefined;
    } else {
      const matching =
        query.trim() === ''
          ? favorites
          : favorites.filter((station) => station.id.trim().toLowerCase().includes(query));
      this.locations = matching.map((station) => MapLocation.fromStation(station));
    }
    this.notifyListeners();
  }

  /** Read from the device once, then kept; a failed read is asked again next time. */
  async getDeviceId(): Promise<string> {
    this.deviceId ??= await this.deps.deviceId.getDeviceId();
    return this.deviceId;
  }

  /** Loading from start to end, on every path; the operations do not wait for each other. */
  private async request(run: (deviceId: string) => Promise<void>): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await run(await this.getDeviceId());
    } catch (error) {
      void this.deps.analytics().trackError(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

import type { FavoriteRequest } from '../models/FavoriteRequest';
import type { OperationResult } from '../models/OperationResult';
import type { Station } from '../models/stations';

/**
 * The device's favourite stations on the backend. Every operation completes with no value on a
 * failure it absorbs (and reports), a refusal by the backend included.
 */
export interface FavoritesRepository {
  /** The favourites in the backend's order. */
  getFavoritesAsync(body: FavoriteRequest): Promise<Station[] | undefined>;
  addFavoriteAsync(body: FavoriteRequest): Promise<OperationResult | undefined>;
  removeFavoriteAsync(body: FavoriteRequest): Promise<OperationResult | undefined>;
}

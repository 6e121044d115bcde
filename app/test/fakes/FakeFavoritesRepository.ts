import type { FavoriteRequest } from '../../src/domain/models/FavoriteRequest';
import { OperationResult } from '../../src/domain/models/OperationResult';
import type { Station } from '../../src/domain/models/stations';
import type { FavoritesRepository } from '../../src/domain/repositories/FavoritesRepository';

export interface FavoritesCall {
  operation: 'list' | 'add' | 'remove';
  body: ReturnType<FavoriteRequest['toJson']>;
}

/**
 * Records every call with its body and answers with what the test set: `list` for the list, and
 * for a change `changes` (a done change unless set to undefined, a refusal or failure). Set
 * `gate` to hold every answer until it resolves.
 */
export class FakeFavoritesRepository implements FavoritesRepository {
  readonly calls: FavoritesCall[] = [];
  list: Station[] | undefined = [];
  changes: OperationResult | undefined = new OperationResult(true, null, null);
  gate: Promise<void> | undefined;

  async getFavoritesAsync(body: FavoriteRequest) {
    this.calls.push({ operation: 'list', body: body.toJson() });
    await this.gate;
    return this.list && [...this.list];
  }

  async addFavoriteAsync(body: FavoriteRequest) {
    this.calls.push({ operation: 'add', body: body.toJson() });
    await this.gate;
    return this.changes;
  }

  async removeFavoriteAsync(body: FavoriteRequest) {
    this.calls.push({ operation: 'remove', body: body.toJson() });
    await this.gate;
    return this.changes;
  }
}

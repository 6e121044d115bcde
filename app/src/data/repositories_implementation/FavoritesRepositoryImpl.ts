import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { ApiService, HttpResponse } from '../../core/services/remote/ApiService';
import type { FavoriteRequest } from '../../domain/models/FavoriteRequest';
import { OperationResult } from '../../domain/models/OperationResult';
import { parseStationsInBackground, type Station } from '../../domain/models/stations';
import type { FavoritesRepository } from '../../domain/repositories/FavoritesRepository';
import { ReportedFailures } from './ReportedFailures';

const FAVORITES = '/api/favorites';

export interface FavoritesRepositoryOptions {
  api: ApiService;
  /** This repository's own telemetry client, for the failures it absorbs. */
  analytics: Analytics;
}

/** A 200 answer whose envelope says "Success" false: the backend did not make the change. */
export class FavoriteRefused extends Error {
  override name = 'FavoriteRefused';
  constructor(path: string, message: string | null) {
    super(`${path} refused${message ? `: ${message}` : ''}`);
  }
}

/**
 * The device's favourites on the backend. Transport failures, answers that do not decode and
 * refusals are reported to telemetry and complete with no value; only status 200 is success.
 */
export class FavoritesRepositoryImpl implements FavoritesRepository {
  readonly api: ApiService;
  readonly analytics: Analytics;
  private readonly failures: ReportedFailures;

  constructor(options: FavoritesRepositoryOptions) {
    this.api = options.api;
    this.analytics = options.analytics;
    this.failures = new ReportedFailures(options.analytics);
  }

  async getFavoritesAsync(body: FavoriteRequest): Promise<Station[] | undefined> {
    const response = await this.post(`${FAVORITES}/favoritesByUser`, body);
    if (!response) return undefined;
    return this.failures.attempt(async () => {
      const envelope = OperationResult.fromJson(response.data);
      if (response.statusCode !== 200 || envelope.data === null) return undefined;
      return parseStationsInBackground(envelope.data);
    });
  }

  addFavoriteAsync(body: FavoriteRequest): Promise<OperationResult | undefined> {
    return this.change(`${FAVORITES}/fav`, body);
  }

  removeFavoriteAsync(body: FavoriteRequest): Promise<OperationResult | undefined> {
    return this.change(`${FAVORITES}/unfav`, body);
  }

  private async change(path: string, body: FavoriteRequest) {
    const response = await this.post(path, body);
    if (!response || response.statusCode !== 200) return undefined;
    const result = await this.failures.attempt(() => OperationResult.fromJson(response.data));
    // Taken as done, a refusal would show a favourite the backend does not keep.
    if (result && !result.success) {
      this.failures.report(new FavoriteRefused(path, result.message));
      return undefined;
    }
    return result;
  }

  private post(path: string, body: FavoriteRequest): Promise<HttpResponse | undefined> {
    return this.failures.send(() => this.api.postRequest(path, body.toJson()));
  }
}

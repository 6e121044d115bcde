import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { ApiService, HttpResponse } from '../../core/services/remote/ApiService';
import type { RatingRequest } from '../../domain/models/RatingRequest';
import { RatingResponse } from '../../domain/models/RatingResponse';
import type { RatingsRepository } from '../../domain/repositories/RatingsRepository';

const SAVE = '/api/ratings/save';

interface RatingsRepositoryOptions {
  api: ApiService;
  /** This repository's own telemetry client, for the failures it absorbs. */
  analytics: Analytics;
}

/**
 * Sends ratings to the backend. Only status 200 with a readable answer is an answer; any failure
 * of the request or of its answer is reported to telemetry and completes with no value.
 */
export class RatingsRepositoryImpl implements RatingsRepository {
  readonly api: ApiService;
  readonly analytics: Analytics;

  constructor(options: RatingsRepositoryOptions) {
    this.api = options.api;
    this.analytics = options.analytics;
  }

  async rateStationAzync(body: RatingRequest): Promise<RatingResponse | undefined> {
    let response: HttpResponse;
    try {
      response = await this.api.postRequest(SAVE, body.toJson());
    } catch (error) {
      this.report(error);
      return undefined;
    }
    if (response.statusCode !== 200) return undefined;
    try {
      return RatingResponse.fromJson(response.data);
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  private report(error: unknown): void {
    // Telemetry never holds up the answer.
    void this.analytics.trackError(error);
  }
}

import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { ApiService } from '../../core/services/remote/ApiService';
import type { RatingRequest } from '../../domain/models/RatingRequest';
import { RatingResponse } from '../../domain/models/RatingResponse';
import type { RatingsRepository } from '../../domain/repositories/RatingsRepository';
import { ReportedFailures } from './ReportedFailures';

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
  private readonly failures: ReportedFailures;

  constructor(options: RatingsRepositoryOptions) {
    this.api = options.api;
    this.analytics = options.analytics;
    this.failures = new ReportedFailures(options.analytics);
  }

  async rateStationAzync(body: RatingRequest): Promise<RatingResponse | undefined> {
    const response = await this.failures.attempt(() => this.api.postRequest(SAVE, body.toJson()));
    if (!response || response.statusCode !== 200) return undefined;
    return this.failures.attempt(() => RatingResponse.fromJson(response.data));
  }
}

import type { RatingRequest } from '../models/RatingRequest';
import type { RatingResponse } from '../models/RatingResponse';

/** The backend's ratings. */
export interface RatingsRepository {
  /** The backend's answer, or no value on any failure (reported). */
  rateStationAzync(body: RatingRequest): Promise<RatingResponse | undefined>;
}

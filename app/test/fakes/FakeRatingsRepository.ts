import type { RatingRequest } from '../../src/domain/models/RatingRequest';
import type { RatingResponse } from '../../src/domain/models/RatingResponse';
import type { RatingsRepository } from '../../src/domain/repositories/RatingsRepository';

/**
 * Records every rating sent and answers with `answer`. Set `gate` to hold the answers until it
 * resolves, to test what happens while a rating is on its way.
 */
export class FakeRatingsRepository implements RatingsRepository {
  readonly sent: RatingRequest[] = [];
  answer: RatingResponse | undefined | Error;
  gate: Promise<void> | undefined;

  async rateStationAzync(body: RatingRequest): Promise<RatingResponse | undefined> {
    this.sent.push(body);
    await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

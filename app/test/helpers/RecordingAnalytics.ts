import { AnalyticsService } from '../../src/core/services/remote/AnalyticsService';
import { HttpClient } from '../../src/core/services/remote/HttpClient';

/**
 * The real telemetry service, over a real HTTP client, that also keeps its unawaited sends so a
 * test can wait until every reported failure has reached the sink.
 */
export class RecordingAnalytics extends AnalyticsService {
  private readonly sends: Array<Promise<void>> = [];
  readonly errors: unknown[] = [];

  constructor(connectionString: string) {
    super(connectionString, new HttpClient(), { versionProvider: async () => '1.0.0' });
  }

  override trackError(error: unknown): Promise<void> {
    this.errors.push(error);
    const send = super.trackError(error);
    this.sends.push(send);
    return send;
  }

  async settled(): Promise<void> {
    while (this.sends.length > 0) await Promise.all(this.sends.splice(0));
  }
}

import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { HttpResponse } from '../../core/services/remote/ApiService';
import { HttpError } from '../../core/services/remote/HttpClient';

/**
 * How a repository absorbs a failure: reported to its telemetry client (never awaited, so
 * telemetry does not hold up the answer), and the call completes with no value.
 */
export class ReportedFailures {
  constructor(private readonly analytics: Analytics) {}

  /** The answer, or undefined after reporting a transport failure; any other error goes on. */
  async send(request: () => Promise<HttpResponse>): Promise<HttpResponse | undefined> {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      this.report(error);
      return undefined;
    }
  }

  /** The value, or undefined after reporting whatever failed while getting it. */
  async attempt<T>(read: () => T | Promise<T>): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  report(error: unknown): void {
    void this.analytics.trackError(error);
  }
}

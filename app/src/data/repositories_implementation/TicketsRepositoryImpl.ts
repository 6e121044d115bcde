import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { ApiService, HttpResponse } from '../../core/services/remote/ApiService';
import { HttpError } from '../../core/services/remote/HttpClient';
import { asObject, asObjectList } from '../../core/utils/jsonReaders';
import { SaveTicketResponse } from '../../domain/models/SaveTicketResponse';
import type { TicketRequest } from '../../domain/models/TicketRequest';
import { TicketResponse } from '../../domain/models/TicketResponse';
import type { TicketsRepository } from '../../domain/repositories/TicketsRepository';

const TICKETS = '/api/tickets';

export interface TicketsRepositoryOptions {
  api: ApiService;
  /** This repository's own telemetry client, for the failures it absorbs. */
  analytics: Analytics;
}

/**
 * The backend's tickets. Transport failures and answers that do not decode are reported to
 * telemetry and complete with no value; only status 200 is success.
 */
export class TicketsRepositoryImpl implements TicketsRepository {
  readonly api: ApiService;
  readonly analytics: Analytics;

  constructor(options: TicketsRepositoryOptions) {
    this.api = options.api;
    this.analytics = options.analytics;
  }

  async getTicketsAsync(deviceId: string): Promise<TicketResponse[] | undefined> {
    const response = await this.send(() =>
      this.api.getRequest(`${TICKETS}/${encodeURIComponent(deviceId)}/0`),
    );
    if (!response || response.statusCode !== 200 || response.data === null) return undefined;
    const payload = response.data;
    return this.decode(() => asObjectList(payload, 'tickets', TicketResponse.fromJson));
  }

  async saveTicketAsync(body: TicketRequest): Promise<SaveTicketResponse | undefined> {
    const response = await this.send(() => this.api.postRequest(`${TICKETS}/save`, body.toJson()));
    if (!response || response.statusCode !== 200) return undefined;
    const payload = response.data;
    return this.decode(() => SaveTicketResponse.fromJson(asObject(payload, 'SaveTicketResponse')));
  }

  async saveEvidenceFileAsync(path: string): Promise<string | undefined> {
    try {
      return await this.api.uploadImage(path);
    } catch (error) {
      // A file that cannot be read as much as a store that refuses: the save stops either way.
      this.report(error);
      return undefined;
    }
  }

  /** The answer, or undefined after reporting a transport failure. */
  private async send(request: () => Promise<HttpResponse>): Promise<HttpResponse | undefined> {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      this.report(error);
      return undefined;
    }
  }

  /** The decoded answer, or undefined after reporting why it did not decode. */
  private decode<T>(read: () => T): T | undefined {
    try {
      return read();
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

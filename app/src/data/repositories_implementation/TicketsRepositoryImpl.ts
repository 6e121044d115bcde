import type { Analytics } from '../../core/services/remote/AnalyticsService';
import type { ApiService } from '../../core/services/remote/ApiService';
import { asObject, asObjectList } from '../../core/utils/jsonReaders';
import { SaveTicketResponse } from '../../domain/models/SaveTicketResponse';
import type { TicketRequest } from '../../domain/models/TicketRequest';
import { TicketResponse } from '../../domain/models/TicketResponse';
import type { TicketsRepository } from '../../domain/repositories/TicketsRepository';
import { ReportedFailures } from './ReportedFailures';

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
  private readonly failures: ReportedFailures;

  constructor(options: TicketsRepositoryOptions) {
    this.api = options.api;
    this.analytics = options.analytics;
    this.failures = new ReportedFailures(options.analytics);
  }

  async getTicketsAsync(deviceId: string): Promise<TicketResponse[] | undefined> {
    const response = await this.failures.send(() =>
      this.api.getRequest(`${TICKETS}/${encodeURIComponent(deviceId)}/0`),
    );
    if (!response || response.statusCode !== 200 || response.data === null) return undefined;
    const payload = response.data;
    return this.failures.attempt(() => asObjectList(payload, 'tickets', TicketResponse.fromJson));
  }

  async saveTicketAsync(body: TicketRequest): Promise<SaveTicketResponse | undefined> {
    const response = await this.failures.send(() =>
      this.api.postRequest(`${TICKETS}/save`, body.toJson()),
    );
    if (!response || response.statusCode !== 200) return undefined;
    const payload = response.data;
    return this.failures.attempt(() =>
      SaveTicketResponse.fromJson(asObject(payload, 'SaveTicketResponse')),
    );
  }

  async saveEvidenceFileAsync(path: string): Promise<string | undefined> {
    try {
      return await this.api.uploadImage(path);
    } catch (error) {
      // A file that cannot be read as much as a store that refuses: the save stops either way.
      this.failures.report(error);
      return undefined;
    }
  }
}

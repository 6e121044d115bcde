import type { SaveTicketResponse } from '../models/SaveTicketResponse';
import type { TicketRequest } from '../models/TicketRequest';
import type { TicketResponse } from '../models/TicketResponse';

/**
 * The backend's customer-service tickets and the evidence photo upload. Every operation completes
 * with no value on a failure it absorbs (and reports).
 */
export interface TicketsRepository {
  /** The device's tickets, in the backend's order. */
  getTicketsAsync(deviceId: string): Promise<TicketResponse[] | undefined>;

  saveTicketAsync(body: TicketRequest): Promise<SaveTicketResponse | undefined>;

  /** Uploads the photo at the path; gives its address in the blob store. */
  saveEvidenceFileAsync(path: string): Promise<string | undefined>;
}

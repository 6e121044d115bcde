import type { SaveTicketResponse } from '../../src/domain/models/SaveTicketResponse';
import type { TicketRequest } from '../../src/domain/models/TicketRequest';
import type { TicketResponse } from '../../src/domain/models/TicketResponse';
import type { TicketsRepository } from '../../src/domain/repositories/TicketsRepository';

export type TicketsCall =
  | { operation: 'list'; deviceId: string }
  | { operation: 'save'; body: TicketRequest }
  | { operation: 'upload'; path: string };

/**
 * Records every call and answers with what the test set. Set `gate` to hold every answer until
 * it resolves, to see the state while a request runs.
 */
export class FakeTicketsRepository implements TicketsRepository {
  readonly calls: TicketsCall[] = [];
  tickets: TicketResponse[] | undefined = [];
  saved: SaveTicketResponse | undefined;
  /** The uploaded photo's address; undefined makes the upload fail. */
  uploaded: string | undefined = 'http://blobs.test/evidencias/evidencias/photo.jpg';
  gate: Promise<void> | undefined;

  async getTicketsAsync(deviceId: string) {
    this.calls.push({ operation: 'list', deviceId });
    await this.gate;
    return this.tickets;
  }

  async saveTicketAsync(body: TicketRequest) {
    this.calls.push({ operation: 'save', body });
    await this.gate;
    return this.saved;
  }

  async saveEvidenceFileAsync(path: string) {
    this.calls.push({ operation: 'upload', path });
    await this.gate;
    return this.uploaded;
  }
}

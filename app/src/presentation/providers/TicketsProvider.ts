import type { DeviceIdService } from '../../core/services/local/DeviceIdService';
import type { AnalyticsFactory } from '../../core/services/remote/AnalyticsService';
import type { TicketType } from '../../domain/models/CatalogsModel';
import type { SaveTicketResponse } from '../../domain/models/SaveTicketResponse';
import { TicketRequest } from '../../domain/models/TicketRequest';
import type { TicketResponse } from '../../domain/models/TicketResponse';
import type { TicketsRepository } from '../../domain/repositories/TicketsRepository';
import { ChangeNotifier } from './ChangeNotifier';

export const EVIDENCE_UPLOAD_ERROR =
  'Ocurrió un error al intentar subir la evidencia, intenta de nuevo.';

export interface TicketsProviderDeps {
  repository: TicketsRepository;
  deviceId: DeviceIdService;
  /** A new telemetry client, for a device id that could not be read. */
  analytics: AnalyticsFactory;
}

/**
 * The device's customer-service tickets, and the saving of a new one with its photo. The
 * application-wide instance lists the tickets; each report form saves through one of its own.
 */
export class TicketsProvider extends ChangeNotifier {
  isLoading = false;
  /** Set when the evidence upload failed. */
  errorMessage: string | undefined;
  /** The answer of the last save; absent while saving and when the save got no answer. */
  saveResponse: SaveTicketResponse | undefined;
  deviceId: string | undefined;
  /** Absent until a load succeeds, and after one that failed. */
  tickets: TicketResponse[] | undefined;
  /** The path of the photo chosen as evidence. */
  evidence: string | undefined;
  /** The ticket the detail page shows; set by the list before it opens it. */
  selectedTicket: TicketResponse | undefined;
  readonly repository: TicketsRepository;
  private saving = false;

  constructor(private readonly deps: TicketsProviderDeps) {
    super();
    this.repository = deps.repository;
  }

  async getTickets(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const deviceId = await this.readDeviceId();
      if (deviceId !== undefined) {
        this.tickets = await this.repository.getTicketsAsync(deviceId);
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Uploads the evidence, if any, then saves the ticket; a failed upload saves nothing. While a
   * save runs, another call does nothing, so a second tap cannot file the report twice.
   */
  async saveTicket(
    type: TicketType,
    stationNumber: string,
    contact: string,
    comments: string,
  ): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.saveResponse = undefined;
    // A message left by an earlier failed upload would otherwise outlive the upload that worked.
    this.errorMessage = undefined;
    this.isLoading = true;
    this.notifyListeners();
    try {
      let evidenceAddress = '';
      if (this.evidence !== undefined) {
        const uploaded = await this.repository.saveEvidenceFileAsync(this.evidence);
        if (uploaded === undefined) {
          this.errorMessage = EVIDENCE_UPLOAD_ERROR;
          return;
        }
        evidenceAddress = uploaded;
      }
      const deviceId = await this.readDeviceId();
      if (deviceId === undefined) return;
      const body = new TicketRequest(
        deviceId,
        type,
        stationNumber,
        contact,
        comments,
        evidenceAddress,
      );
      this.saveResponse = await this.repository.saveTicketAsync(body);
    } finally {
      this.saving = false;
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  setEvidence(path: string): void {
    this.evidence = path;
    this.errorMessage = undefined;
    this.saveResponse = undefined;
    this.notifyListeners();
  }

  clearEvidence(): void {
    this.evidence = undefined;
    this.errorMessage = undefined;
    this.saveResponse = undefined;
    this.notifyListeners();
  }

  /** Read from the device once, then kept; a failed read is asked again next time. */
  async getDeviceId(): Promise<string> {
    this.deviceId ??= await this.deps.deviceId.getDeviceId();
    return this.deviceId;
  }

  /** The device id, or undefined after reporting why it could not be read. */
  private async readDeviceId(): Promise<string | undefined> {
    try {
      return await this.getDeviceId();
    } catch (error) {
      void this.deps.analytics().trackError(error);
      return undefined;
    }
  }
}

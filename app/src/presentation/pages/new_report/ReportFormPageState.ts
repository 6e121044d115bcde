import type { CameraGalleryService } from '../../../core/services/local/CameraGalleryService';
import type { AnalyticsFactory } from '../../../core/services/remote/AnalyticsService';
import type { TicketType } from '../../../domain/models/CatalogsModel';
import type { CatalogsProvider } from '../../providers/CatalogsProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { TicketsProvider } from '../../providers/TicketsProvider';
import type { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';

export const REQUIRED_FIELD = 'Campo requerido';
export const PHOTO_FAILED = 'No fue posible obtener la foto, intenta de nuevo.';
/** How long the upload failure stays on screen. */
const INFO_TOAST_MS = 5000;

export type EvidenceSource = 'camera' | 'gallery';

export interface ReportFormDeps {
  /** The station the report is about, from the route; none from the customer-service page. */
  stationId: string | undefined;
  /** The form's own tickets state; the form disposes it when it leaves. */
  provider: TicketsProvider;
  catalogs: CatalogsProvider;
  cameraGallery: CameraGalleryService;
  overlay: Pick<
    LoadingOverlayController,
    'show' | 'dismiss' | 'showError' | 'showSuccess' | 'showInfo' | 'isShow'
  >;
  /** A new telemetry client for each event. */
  analytics: AnalyticsFactory;
  /** Closes the page with its result. */
  close: (result: true) => void;
  /** Resolves after the first frame has been drawn. */
  afterFrame?: () => Promise<void>;
}

const isBlank = (text: string) => text.trim() === '';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The report form's fields, their checks and the sending: the type from the catalogue, the
 * station number, a contact, comments and an optional photo. The page rebuilds whenever this
 * notifies.
 */
export class ReportFormPageState extends ChangeNotifier {
  stationNumber: string;
  contact = '';
  comments = '';
  ticketType: TicketType | undefined;
  evidenceDialogOpen = false;
  /** The whole form is checked once the user has sent it. */
  private sent = false;
  /** Contact and comments check themselves as soon as the user has typed in them. */
  private readonly typed = { contact: false, comments: false };
  private onScreen = false;

  constructor(private readonly deps: ReportFormDeps) {
    super();
    this.stationNumber = deps.stationId?.trim() ?? '';
  }

  get provider(): TicketsProvider {
    return this.deps.provider;
  }

  /** The page was placed on screen. */
  start(): void {
    this.onScreen = true;
    void this.deps.analytics().trackClick('Levantar reporte', 'Pagina vista');
    this.provider.addListener(this.providerListener);
    void (this.deps.afterFrame ?? nextFrame)().then(() => {
      const { catalogs } = this.deps;
      if (this.onScreen && !catalogs.isLoaded && !catalogs.isLoading) void catalogs.loadCatalogs();
    });
  }

  /** The page was removed: what was entered is dropped with it. */
  leave(): void {
    this.onScreen = false;
    this.provider.removeListener(this.providerListener);
    this.provider.dispose();
    if (this.deps.overlay.isShow) this.deps.overlay.dismiss();
  }

  get typeError(): string | undefined {
    return this.sent && this.ticketType === undefined ? REQUIRED_FIELD : undefined;
  }

  get contactError(): string | undefined {
    return (this.sent || this.typed.contact) && isBlank(this.contact) ? REQUIRED_FIELD : undefined;
  }

  get commentsError(): string | undefined {
    return (this.sent || this.typed.comments) && isBlank(this.comments)
      ? REQUIRED_FIELD
      : undefined;
  }

  setTicketType(type: TicketType | undefined): void {
    this.ticketType = type;
    this.notifyListeners();
  }

  setStationNumber(text: string): void {
    this.stationNumber = text;
    this.notifyListeners();
  }

  setContact(text: string): void {
    this.contact = text;
    this.typed.contact = true;
    this.notifyListeners();
  }

  setComments(text: string): void {
    this.comments = text;
    this.typed.comments = true;
    this.notifyListeners();
  }

  /** Checks every field; sends only when all pass. A send under way makes this do nothing. */
  send(): void {
    this.sent = true;
    this.notifyListeners();
    const type = this.ticketType;
    if (!type || this.contactError || this.commentsError) return;
    void this.provider.saveTicket(type, this.stationNumber, this.contact, this.comments);
  }

  showAlertDialog(): void {
    this.evidenceDialogOpen = true;
    this.notifyListeners();
  }

  closeAlertDialog(): void {
    this.evidenceDialogOpen = false;
    this.notifyListeners();
  }

  /** A cancelled camera or gallery leaves the dialog open; a photo replaces the one held. */
  async pickEvidence(source: EvidenceSource): Promise<void> {
    const { cameraGallery } = this.deps;
    let path: string | undefined;
    try {
      path = await (source === 'camera' ? cameraGallery.takePhoto() : cameraGallery.selectPhoto());
    } catch (error) {
      // A refused camera permission, for one: say so rather than leave the tap unanswered.
      void this.deps.analytics().trackError(error);
      if (this.onScreen) this.deps.overlay.showError(PHOTO_FAILED);
      return;
    }
    if (path === undefined || !this.onScreen) return;
    this.provider.setEvidence(path);
    this.closeAlertDialog();
  }

  readonly providerListener = (): void => {
    const { overlay } = this.deps;
    const { isLoading, saveResponse, errorMessage } = this.provider;
    if (isLoading) {
      overlay.show();
    } else if (saveResponse?.success) {
      void overlay.showSuccess(saveResponse.message).then(() => {
        if (this.onScreen) this.deps.close(true);
      });
    } else if (saveResponse) {
      overlay.showError(saveResponse.message);
    } else if (errorMessage !== undefined) {
      overlay.showInfo(errorMessage, INFO_TOAST_MS);
    } else if (overlay.isShow) {
      overlay.dismiss();
    }
  };
}

import type { AnalyticsFactory } from '../../../core/services/remote/AnalyticsService';
import type { TicketResponse } from '../../../domain/models/TicketResponse';
import type { TicketsProvider } from '../../providers/TicketsProvider';
import { ValueNotifier } from '../../providers/ValueNotifier';
import type { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';

export const REPORT_FORM = '/customer_service/report';
export const TICKET_DETAIL = '/customer_service/ticket';
/** How long a message of the tickets state stays on screen. */
const INFO_TOAST_MS = 5000;

export interface CustomerServiceDeps {
  /** The application-wide tickets state. */
  provider: TicketsProvider;
  overlay: Pick<LoadingOverlayController, 'show' | 'dismiss' | 'showInfo' | 'isShow'>;
  /** A new telemetry client for each event. */
  analytics: AnalyticsFactory;
  /** Opens a page; completes with what it closes with. */
  push: (path: string) => Promise<unknown>;
  /** Resolves after the first frame has been drawn. */
  afterFrame?: () => Promise<void>;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The customer-service page's sequence: it loads the device's tickets when it opens and after
 * each report saved from it, opens a ticket, and folds the new-report button while the list
 * scrolls towards its end.
 */
export class CustomerServicePageState {
  readonly buttonCollapsed = new ValueNotifier(false);
  private lastScrollTop = 0;

  constructor(private readonly deps: CustomerServiceDeps) {}

  get provider(): TicketsProvider {
    return this.deps.provider;
  }

  /** The page was placed on screen. */
  start(): void {
    void this.deps.analytics().trackClick('Atención al cliente', 'Pagina vista');
    this.provider.addListener(this.providerListener);
    void (this.deps.afterFrame ?? nextFrame)().then(() => this.provider.getTickets());
  }

  /** The page was removed. */
  leave(): void {
    this.provider.removeListener(this.providerListener);
    this.buttonCollapsed.dispose();
    if (this.deps.overlay.isShow) this.deps.overlay.dismiss();
  }

  /** Each scroll of the list: folded while the content moves up, unfolded while it moves down. */
  onScroll(scrollTop: number): void {
    if (scrollTop === this.lastScrollTop) return;
    this.buttonCollapsed.value = scrollTop > this.lastScrollTop;
    this.lastScrollTop = scrollTop;
  }

  /** Opens the report form; a saved report reloads the list. */
  async newReport(): Promise<void> {
    const result = await this.deps.push(REPORT_FORM);
    if (result === true) await this.provider.getTickets();
  }

  openTicket(ticket: TicketResponse): void {
    this.provider.selectedTicket = ticket;
    void this.deps.push(TICKET_DETAIL);
  }

  readonly providerListener = (): void => {
    const { overlay } = this.deps;
    const { isLoading, errorMessage } = this.provider;
    if (isLoading) overlay.show();
    else if (errorMessage !== undefined) overlay.showInfo(errorMessage, INFO_TOAST_MS);
    else if (overlay.isShow) overlay.dismiss();
  };
}

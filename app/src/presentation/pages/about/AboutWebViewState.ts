import type { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';

/**
 * How long the loading overlay may stay over a content page that has not finished loading. It
 * blocks input, the back arrow included: a host that never answers must not hold the screen.
 */
export const CONTENT_LOAD_WAIT_MS = 10_000;

/**
 * The web view screen's loading overlay: up from the screen's creation until the page has
 * finished loading or failed to, the wait has run out or the screen is left, whichever comes
 * first. Later loads (a link followed in the page) leave the overlay alone.
 */
export class AboutWebViewState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loading = false;

  constructor(
    private readonly overlay: Pick<LoadingOverlayController, 'show' | 'dismiss' | 'state'>,
    private readonly waitMs = CONTENT_LOAD_WAIT_MS,
  ) {}

  /** The screen was created. */
  open(): void {
    this.loading = true;
    this.overlay.show();
    this.timer = setTimeout(() => this.endLoading(), this.waitMs);
  }

  /** The web view finished loading its page, or failed to. */
  readonly pageFinished = (): void => this.endLoading();

  /** The screen was left. */
  close(): void {
    this.endLoading();
  }

  private endLoading(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.loading) return;
    this.loading = false;
    // Only this screen's progress: a message shown since stays for its time.
    if (this.overlay.state?.kind === 'progress') this.overlay.dismiss();
  }
}

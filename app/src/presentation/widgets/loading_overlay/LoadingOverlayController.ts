import { ChangeNotifier } from '../../providers/ChangeNotifier';

export type OverlayKind = 'progress' | 'error' | 'success' | 'info' | 'toast';

export interface OverlayState {
  kind: OverlayKind;
  text: string;
  /** Whether the page below receives input while this state shows. */
  blocksInput: boolean;
  /** Whether a tap on the overlay dismisses it. */
  dismissOnTap: boolean;
}

export const TOAST_MS = 2000;

/**
 * The application-wide loading overlay: at most one state shows, and a new one replaces the old.
 * Screens call it from their provider listeners; the view subscribes to it. The root makes one.
 */
export class LoadingOverlayController extends ChangeNotifier {
  private current: OverlayState | undefined;
  private timer: unknown;
  private ended: (() => void) | undefined;

  constructor(
    private readonly setTimer: (run: () => void, ms: number) => unknown = (run, ms) =>
      setTimeout(run, ms),
  ) {
    super();
  }

  get state(): OverlayState | undefined {
    return this.current;
  }

  get isShow(): boolean {
    return this.current !== undefined;
  }

  show(text = 'cargando...'): void {
    this.replace({ kind: 'progress', text, blocksInput: true, dismissOnTap: false });
  }

  showError(text: string): void {
    this.replace({ kind: 'error', text, blocksInput: false, dismissOnTap: false }, TOAST_MS);
  }

  /** Resolves when the success state ends, by its time or by being replaced. */
  showSuccess(text: string): Promise<void> {
    return new Promise((resolve) => {
      this.replace({ kind: 'success', text, blocksInput: false, dismissOnTap: false }, TOAST_MS);
      this.ended = resolve;
    });
  }

  showInfo(text: string, durationMs: number): void {
    this.replace({ kind: 'info', text, blocksInput: true, dismissOnTap: true }, durationMs);
  }

  showToast(text: string): void {
    this.replace({ kind: 'toast', text, blocksInput: false, dismissOnTap: false }, TOAST_MS);
  }

  dismiss(): void {
    if (!this.current) return;
    this.replace(undefined);
  }

  /** A tap on the overlay itself. */
  tap(): void {
    if (this.current?.dismissOnTap) this.dismiss();
  }

  private replace(next: OverlayState | undefined, durationMs?: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer as ReturnType<typeof setTimeout>);
    this.timer = undefined;
    const ended = this.ended;
    this.ended = undefined;
    this.current = next;
    if (next && durationMs !== undefined) {
      this.timer = this.setTimer(() => this.dismiss(), durationMs);
    }
    this.notifyListeners();
    ended?.();
  }
}

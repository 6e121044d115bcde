/*
 * Holds one text and the timer that clears it, and notifies its listeners when a text is shown or
 * hidden.
 */
import { ChangeNotifier } from '../../../../providers/ChangeNotifier';

/** The short message at the bottom of the page: one at a time, each for its duration. */
export class MessageBarController extends ChangeNotifier {
  private current: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly setTimer: (run: () => void, ms: number) => unknown = (run, ms) =>
      setTimeout(run, ms),
  ) {
    super();
  }

  get text(): string | undefined {
    return this.current;
  }

  show(text: string, durationMs: number): void {
    // Otherwise the earlier timer would cut the new message short: with messages of 4000 ms shown
    // at 0 and 3000, the second would go at 4000, not 7000.
    clearTimeout(this.timer);
    this.current = text;
    this.timer = this.setTimer(() => this.hide(), durationMs) as ReturnType<typeof setTimeout>;
    this.notifyListeners();
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current === undefined) return;
    this.current = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}

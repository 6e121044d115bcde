import { ClipboardService } from '../../src/core/services/local/ClipboardService';

export class FakeClipboardService extends ClipboardService {
  text: string | undefined;
  /** Set to make writing fail, as a browser without clipboard access does. */
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

import { ShareService } from '../../src/core/services/local/ShareService';

/** A share sheet that keeps what it was given; none at all when `available` is false. */
export class FakeShareService extends ShareService {
  readonly shared: string[] = [];
  available = true;
  /** Set to make the sheet reject, as when the driver closes it. */
  failure: Error | undefined;

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async shareText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(text);
  }
}

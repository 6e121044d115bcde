import { Share } from '@capacitor/share';
import { ShareService } from './ShareService';

export type SharePlugin = Pick<typeof Share, 'canShare' | 'share'>;

/** The system's share sheet on the device; the browser's own (Web Share) where it has one. */
export class CapacitorShareService extends ShareService {
  constructor(private readonly share: SharePlugin = Share) {
    super();
  }

  async canShare(): Promise<boolean> {
    const { value } = await this.share.canShare();
    return value;
  }

  async shareText(text: string): Promise<void> {
    await this.share.share({ text });
  }
}

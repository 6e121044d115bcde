import { Clipboard } from '@capacitor/clipboard';
import { ClipboardService } from './ClipboardService';

export type ClipboardPlugin = Pick<typeof Clipboard, 'write'>;

export class CapacitorClipboardService extends ClipboardService {
  constructor(private readonly clipboard: ClipboardPlugin = Clipboard) {
    super();
  }

  async writeText(text: string): Promise<void> {
    await this.clipboard.write({ string: text });
  }
}

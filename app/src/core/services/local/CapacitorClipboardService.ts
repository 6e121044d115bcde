import type { Clipboard } from '@capacitor/clipboard';
import { ClipboardService } from './ClipboardService';

export type ClipboardPlugin = Pick<typeof Clipboard, 'write'>;

// The plugin's browser build comes with it: loaded at the first copy, not with the first screen.
const loadClipboard = async (): Promise<ClipboardPlugin> =>
  (await import('@capacitor/clipboard')).Clipboard;

export class CapacitorClipboardService extends ClipboardService {
  constructor(private readonly clipboard: () => Promise<ClipboardPlugin> = loadClipboard) {
    super();
  }

  async writeText(text: string): Promise<void> {
    await (await this.clipboard()).write({ string: text });
  }
}

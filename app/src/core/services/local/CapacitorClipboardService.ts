/*
 * Copies text to the clipboard through a Capacitor plugin that is imported dynamically and reached
 * through a LazyPlugin; the load function can be replaced.
 */
import type { Clipboard } from '@capacitor/clipboard';
import { ClipboardService } from './ClipboardService';
import { LazyPlugin } from './lazyPlugin';

export type ClipboardPlugin = Pick<typeof Clipboard, 'write'>;

/**
 * Wrapped in an object because a Capacitor plugin proxy answers to "then" as well, so a promise
 * resolving to the bare plugin would try to call it.
 */
const loadClipboard = async () => ({ plugin: (await import('@capacitor/clipboard')).Clipboard });

export class CapacitorClipboardService extends ClipboardService {
  private readonly clipboard: LazyPlugin<ClipboardPlugin>;

  constructor(load: () => Promise<{ plugin: ClipboardPlugin }> = loadClipboard) {
    super();
    this.clipboard = new LazyPlugin(load);
  }

  async writeText(text: string): Promise<void> {
    await this.clipboard.use((clipboard) => clipboard.write({ string: text }));
  }
}

import type { ClipboardService } from '../../../../core/services/local/ClipboardService';
import type { ShareService } from '../../../../core/services/local/ShareService';
import type { LoadingOverlayController } from '../../../widgets/loading_overlay/LoadingOverlayController';

export const COPIED_TO_CLIPBOARD = 'Texto copiado al portapapeles';
export const NOT_SHARED = 'No se pudo compartir la estación';

/** The recommendation with the station's public page on the brand's site, which names it again. */
export function stationShareText(stationId: string, stationPageHost: string): string {
  return (
    `Te recomiendo la estación de servicio ${stationId} que vi en #rutalia. ` +
    `http://${stationPageHost}/SitePages/home.aspx#lugar/estacion/${stationId}`
  );
}

export interface ShareDeps {
  share: ShareService;
  clipboard: ClipboardService;
  overlay: Pick<LoadingOverlayController, 'showToast'>;
}

/**
 * Hands the text to the share sheet. Where there is none (most desktop browsers), the text goes
 * to the clipboard and a toast says so, instead of nothing happening.
 */
export async function shareText(text: string, { share, clipboard, overlay }: ShareDeps) {
  if (await share.canShare()) {
    try {
      await share.shareText(text);
    } catch {
      // The driver closed the sheet without sharing.
    }
    return;
  }
  try {
    await clipboard.writeText(text);
    overlay.showToast(COPIED_TO_CLIPBOARD);
  } catch {
    overlay.showToast(NOT_SHARED);
  }
}

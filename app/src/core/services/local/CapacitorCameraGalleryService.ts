import type { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { CameraGalleryService } from './CameraGalleryService';
import { LazyPlugin } from './lazyPlugin';

export type CameraPlugin = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

const loadCamera = async () => ({ plugin: (await import('@capacitor/camera')).Camera });

// Android's codes for a capture or a choice cancelled by the user; the web build only has a text.
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const WEB_CANCELLED = 'User cancelled photos app';

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCELLED_CODES.has(code)) || message === WEB_CANCELLED;
}

async function unlessCancelled(
  pick: () => Promise<string | undefined>,
): Promise<string | undefined> {
  try {
    return await pick();
  } catch (error) {
    if (isCancellation(error)) return undefined;
    throw error;
  }
}

/** No resizing, re-orienting or editing, so the file keeps its size, quality and metadata. */
export class CapacitorCameraGalleryService extends CameraGalleryService {
  private readonly camera: LazyPlugin<CameraPlugin>;

  constructor(load: () => Promise<{ plugin: CameraPlugin }> = loadCamera) {
    super();
    this.camera = new LazyPlugin(load);
  }

  takePhoto(): Promise<string | undefined> {
    return unlessCancelled(async () => {
      const photo = await this.camera.use((camera) =>
        camera.takePhoto({
          quality: 100,
          correctOrientation: false,
          cameraDirection: 'REAR' as CameraDirection.Rear,
          editable: 'no',
          saveToGallery: false,
          // In a browser: a file input with capture="environment", which opens the rear camera.
          webUseInput: true,
        }),
      );
      return photo.webPath;
    });
  }

  selectPhoto(): Promise<string | undefined> {
    return unlessCancelled(async () => {
      const { results } = await this.camera.use((camera) =>
        camera.chooseFromGallery({
          mediaType: 0 as MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          editable: 'no',
          quality: 100,
          correctOrientation: false,
          webUseInput: true,
        }),
      );
      return results[0]?.webPath;
    });
  }
}

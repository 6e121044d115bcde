import { CameraGalleryService } from '../../src/core/services/local/CameraGalleryService';

/** Gives the paths the test queues; undefined (a cancel) once the queue is empty. */
export class FakeCameraGalleryService extends CameraGalleryService {
  readonly photos: Array<string | undefined> = [];
  readonly gallery: Array<string | undefined> = [];
  /** Set to make the next pick fail, as a refused camera permission does. */
  failure: Error | undefined;

  async takePhoto(): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    return this.photos.shift();
  }

  async selectPhoto(): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    return this.gallery.shift();
  }
}

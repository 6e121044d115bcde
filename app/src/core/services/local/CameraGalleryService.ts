/**
 * The rear camera and the photo gallery. A photo is given as a path the webview can fetch, the
 * file exactly as the camera or the gallery gives it; none when the user cancels.
 */
export abstract class CameraGalleryService {
  abstract takePhoto(): Promise<string | undefined>;
  abstract selectPhoto(): Promise<string | undefined>;
}

/*
 * Exercises both photo operations against a stub camera handed in through the service's load
 * function, so no real plugin is imported. The stub records the options of each call and gives one
 * configured answer, which the tests switch between photos, an empty list and errors. Cancellation
 * has to come back as undefined, while other failures must still reject.
 */
import type { MediaResult } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { CapacitorCameraGalleryService, type CameraPlugin } from './CapacitorCameraGalleryService';

const photo = (webPath: string): MediaResult => ({ type: 0, saved: false, webPath });
/**
 * Without a code the property exists but is undefined, as in the browser rows below, so the
 * service can recognise those cancellations by their message alone.
 */
const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

class StubCamera implements CameraPlugin {
  /**
   * One answer drives both operations: takePhoto gives its first element, chooseFromGallery the
   * whole list, and an Error makes either of them throw.
   */
  answer: MediaResult[] | Error = [photo('http://localhost/_capacitor_file_/photo.jpg')];
  readonly options: unknown[] = [];

  async takePhoto(options: unknown) {
    this.options.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer[0]!;
  }

  async chooseFromGallery(options: unknown) {
    this.options.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return { results: this.answer };
  }
}

describe('CapacitorCameraGalleryService', () => {
  it('gives the fetchable path of the photo, taken with the rear camera, unresized', async () => {
    const camera = new StubCamera();
    const service = new CapacitorCameraGalleryService(async () => ({ plugin: camera }));

    expect(await service.takePhoto()).toBe('http://localhost/_capacitor_file_/photo.jpg');
    expect(camera.options[0]).toMatchObject({
      quality: 100,
      correctOrientation: false,
      cameraDirection: 'REAR',
      editable: 'no',
      webUseInput: true,
    });
    // Needs its own assertion, because toMatchObject accepts extra properties and would let a
    // resize width through.
    expect(camera.options[0]).not.toHaveProperty('targetWidth');
  });

  it('gives the first chosen picture of the gallery, or none when nothing was chosen', async () => {
    const camera = new StubCamera();
    const service = new CapacitorCameraGalleryService(async () => ({ plugin: camera }));
    expect(await service.selectPhoto()).toBe('http://localhost/_capacitor_file_/photo.jpg');
    expect(camera.options[0]).toMatchObject({ allowMultipleSelection: false, quality: 100 });

    camera.answer = [];
    expect(await service.selectPhoto()).toBeUndefined();
  });

  // The device rows carry a message that differs from the browser's text, so only their code marks
  // them as cancelled; the browser rows are the reverse.
  it.each([
    ['the camera on the device', 'takePhoto', failure('canceled', 'OS-PLUG-CAMR-0006')],
    ['the gallery on the device', 'selectPhoto', failure('canceled', 'OS-PLUG-CAMR-0020')],
    ['the camera in a browser', 'takePhoto', failure('User cancelled photos app')],
    ['the gallery in a browser', 'selectPhoto', failure('User cancelled photos app')],
  ] as const)('gives none when the user cancels %s', async (_case, operation, error) => {
    const camera = new StubCamera();
    camera.answer = error;
    expect(
      await new CapacitorCameraGalleryService(async () => ({ plugin: camera }))[operation](),
    ).toBeUndefined();
  });

  it.each(['takePhoto', 'selectPhoto'] as const)(
    '%s fails with the platform error otherwise',
    async (operation) => {
      const camera = new StubCamera();
      // This code has the same form as the cancellation codes but is not in the service's set, so
      // the error is thrown on to the caller.
      camera.answer = failure('Camera permission denied', 'OS-PLUG-CAMR-0003');
      await expect(
        new CapacitorCameraGalleryService(async () => ({ plugin: camera }))[operation](),
      ).rejects.toThrow('Camera permission denied');
    },
  );
});

/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'photos';

/** The camera and the saved-photo album. */
export abstract class CameraPort {
  /**
   * One picture, as the member takes or picks it: the address of a local file the app can read.
   * Rejects when the member cancels or the picture cannot be had.
   */
  abstract getPhoto(source: PhotoSource): Promise<string>;
}

/**
 * @capacitor/camera: the phone's camera and album, and in a browser the plugin's own file picker.
 * The plugin always hands back JPEG pictures and only pictures.
 */
export class CapacitorCamera extends CameraPort {
  async getPhoto(source: PhotoSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 70,
      allowEditing: true,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
      width: 300,
      height: 300,
      correctOrientation: true,
      // In a browser: the file picker rather than the PWA camera element, which the app lacks.
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('no picture file');
    return photo.webPath;
  }
}

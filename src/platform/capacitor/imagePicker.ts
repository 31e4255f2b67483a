// The camera plugin on Android: it scales the picture within the limits itself (aspect ratio kept),
// writes it as JPEG and answers with a file the web view can read.
import { Camera, CameraDirection, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  PHOTO_JPEG_QUALITY,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from '../imagePicker';

const CANCEL_CODES: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function isCancel(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        // The plugin writes JPEG at this quality, as the browser build does.
        quality: Math.round(PHOTO_JPEG_QUALITY * 100),
        correctOrientation: true,
        direction: options.preferredCamera === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
        saveToGallery: false,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    const webPath = photo.webPath;
    if (!webPath) throw new Error('The picked photo cannot be read');
    const file = await (await fetch(webPath)).blob();
    return { path: photo.path ?? webPath, file };
  }
}

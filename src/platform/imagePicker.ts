// Picking one photo from the camera or the gallery. Each adapter keeps the picture within the
// limits it is given (aspect ratio kept, never enlarged), writes it as JPEG at PHOTO_JPEG_QUALITY,
// and answers null when the user cancels.

/** Quality every picked photo is written at: a typical parcel photo ends well under 500 KB. */
export const PHOTO_JPEG_QUALITY = 0.8;

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** A preference: a device with one camera uses it. */
  preferredCamera: 'rear' | 'front';
}

export interface PickedImage {
  /** Where the picture came from: a device path on Android, the chosen file's name in the browser. */
  path: string;
  file: Blob;
}

export interface ImagePicker {
  /** One image, or null when the user cancelled. Rejects when the picker itself fails. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size a `width`×`height` picture is drawn at to fit the limits; unchanged when it fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// The browser's file chooser: with `capture` it opens the camera on a phone, without it the
// gallery. Every picture is redrawn on a canvas within the limits and written as JPEG before it is
// handed on, so a phone photo of several MB travels as a few hundred KB on the warehouse's link.
import {
  fitWithin,
  PHOTO_JPEG_QUALITY,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from '../imagePicker';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

export class BrowserImagePicker implements ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') {
        input.setAttribute('capture', options.preferredCamera === 'rear' ? 'environment' : 'user');
      }
      input.hidden = true;
      input.dataset.kxImagePicker = options.source;
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) resolve(null);
          else toJpegWithin(file, options.maxWidth, options.maxHeight).then(resolve, reject);
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          input.remove();
          resolve(null);
        },
        { once: true },
      );
      // Kept in the document while the chooser is open; some browsers ignore a detached input.
      document.body.append(input);
      // Must run within the tap that asked for it, or the browser blocks the chooser.
      input.click();
    });
  }
}

/** The picture within the limits, as JPEG; a file the browser cannot read goes as it is. */
export async function toJpegWithin(file: File, maxWidth: number, maxHeight: number): Promise<PickedImage> {
  const original: PickedImage = { path: file.name, file };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can read: the server decides what to make of it.
    return original;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return original;
    // JPEG has no transparency: what was transparent shows white, as on paper.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', PHOTO_JPEG_QUALITY),
    );
    if (!blob) return original;
    return { path: withExtension(file.name, blob.type), file: blob };
  } finally {
    bitmap.close();
  }
}

function withExtension(name: string, type: string): string {
  const ext = EXTENSIONS[type];
  if (!ext) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (current === ext || (ext === 'jpg' && current === 'jpeg')) return name;
  return `${stem || 'photo'}.${ext}`;
}

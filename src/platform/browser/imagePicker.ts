// The browser's file chooser: with `capture` it opens the camera on a phone, without it the
// gallery. A picture larger than the limits is redrawn smaller on a canvas before it is handed on.
import { fitWithin, type ImagePicker, type PickedImage, type PickImageOptions } from '../imagePicker';

/** Types a canvas can write back as they came; anything else is written as JPEG. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
/** The browsers' own default for JPEG: the picture is made smaller, not worse. */
const JPEG_QUALITY = 0.92;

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
          else scaleDown(file, options.maxWidth, options.maxHeight).then(resolve, reject);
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

export async function scaleDown(file: File, maxWidth: number, maxHeight: number): Promise<PickedImage> {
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
    if (size.width === bitmap.width && size.height === bitmap.height) return original;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return original;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, JPEG_QUALITY));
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

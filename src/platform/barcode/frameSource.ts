// How a camera frame travels to the decode worker. Where the browser can, the page hands over the
// video's current picture as it is (a VideoFrame or an ImageBitmap, moved, not copied) and the
// worker crops, scales and reads out its pixels; drawing and reading back a canvas on the page
// thread costs it more than the decoding costs the worker.
import type { Rect, Size } from './frameGeometry';
import type { Pixels } from './rotate';

/** A picture the worker can draw: a frame of the video, still to be cropped and scaled. */
export interface FramePicture {
  picture: VideoFrame | ImageBitmap;
  /** The part of the picture the view shows. */
  crop: Rect;
  /** The size it is read at. */
  size: Size;
}

export type FrameSource = Pixels | FramePicture;

export function isPicture(frame: FrameSource): frame is FramePicture {
  return 'picture' in frame;
}

/** What the frame gives up to the worker: its buffer or its picture. */
export function transferOf(frame: FrameSource): Transferable[] {
  return isPicture(frame) ? [frame.picture] : [frame.data.buffer];
}

/** Frees a picture that never reached the worker (an open VideoFrame holds a camera buffer). */
export function dropFrame(frame: FrameSource): void {
  if (isPicture(frame)) frame.picture.close();
}

/** The picture's visible part as pixels, drawn on the given canvas (the worker's own). */
export function pictureToPixels(frame: FramePicture, canvas: OffscreenCanvas): Pixels | undefined {
  const { picture, crop, size } = frame;
  try {
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(picture, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    const { data, width, height } = context.getImageData(0, 0, size.width, size.height);
    return { data, width, height };
  } finally {
    picture.close();
  }
}

// Takes the current picture of the camera's <video> for the decoder: the part the view shows, at
// most `maxSide` on its longer side. Where the browser can, the picture goes to the worker whole
// and is cropped there; elsewhere it is drawn and read back on a canvas here.
import { scaledSize, visibleRect } from './frameGeometry';
import type { FrameSource } from './frameSource';

/** How frames are taken, best first: a VideoFrame, an ImageBitmap, or a canvas read on the page. */
export type GrabMode = 'videoFrame' | 'bitmap' | 'canvas';
const MODES: readonly GrabMode[] = ['videoFrame', 'bitmap', 'canvas'];

/** The best way this browser offers (the worker draws pictures on an OffscreenCanvas). */
export function availableGrabMode(): GrabMode {
  if (typeof OffscreenCanvas !== 'function') return 'canvas';
  if (typeof VideoFrame === 'function') return 'videoFrame';
  if (typeof createImageBitmap === 'function') return 'bitmap';
  return 'canvas';
}

export class FrameGrabber {
  private canvas: HTMLCanvasElement | undefined;

  constructor(
    private readonly fit: 'cover' | 'contain',
    private readonly maxSide: number,
    private mode: GrabMode = availableGrabMode(),
  ) {}

  get grabMode(): GrabMode {
    return this.mode;
  }

  /** Takes frames the next way from now on (the worker could not read this way's pictures). */
  downgrade(): void {
    this.mode = MODES[MODES.indexOf(this.mode) + 1] ?? 'canvas';
  }

  /** The current frame, or undefined while the video has none. */
  async grab(video: HTMLVideoElement): Promise<FrameSource | undefined> {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return undefined;
    const crop = visibleRect(
      { width: videoWidth, height: videoHeight },
      { width: video.clientWidth, height: video.clientHeight },
      this.fit,
    );
    const size = scaledSize(crop, this.maxSide);
    try {
      if (this.mode === 'videoFrame') return { picture: new VideoFrame(video), crop, size };
      if (this.mode === 'bitmap') return { picture: await createImageBitmap(video), crop, size };
    } catch {
      // This browser offers the way but refuses it for this video.
      this.downgrade();
      return this.grab(video);
    }
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    return context.getImageData(0, 0, size.width, size.height);
  }
}

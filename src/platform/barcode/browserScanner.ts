// Browser adapter: getUserMedia into a <video>, frames drawn on a canvas and decoded with zxing-wasm.
import type {
  BarcodeScannerController,
  DetectHandler,
  ScannedBarcode,
  ScannerOptions,
} from '../barcodeScanner';
import { DecodeLoop } from './decodeLoop';
import { createDetectionFilter } from './detectionFilter';
import { createViewRoot, showCameraError } from './viewElements';
import type { FrameDecoder } from './zxingDecoder';

const FRAME_INTERVAL_MS = 100;
// Larger frames only cost decode time; 1D codes stay readable at this width.
const MAX_FRAME_SIDE = 1280;

let decoderPromise: Promise<FrameDecoder> | undefined;

function loadDecoder(): Promise<FrameDecoder> {
  decoderPromise ??= import('./zxingBrowser')
    .then((m) => m.loadBrowserDecoder())
    .catch((error: unknown) => {
      decoderPromise = undefined;
      throw error;
    });
  return decoderPromise;
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class BrowserScannerController implements BarcodeScannerController {
  private root: HTMLDivElement | undefined;
  private video: HTMLVideoElement | undefined;
  private errorBox: HTMLElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private onDetect: DetectHandler | undefined;
  private stream: MediaStream | undefined;
  private starting: Promise<void> | undefined;
  private startingSession = -1;
  // Bumped by every stop; a start that finds it changed gives its stream back.
  private session = 0;
  private torchOn = false;
  private disposed = false;
  private readonly loop: DecodeLoop<ImageData>;
  private decode: FrameDecoder | undefined;

  constructor(readonly options: Readonly<ScannerOptions>) {
    this.loop = new DecodeLoop<ImageData>({
      grabFrame: () => this.grabFrame(),
      decode: (frame) => (this.decode ? this.decode(frame) : Promise.resolve<ScannedBarcode[]>([])),
      filter: createDetectionFilter(options),
      report: (capture) => this.onDetect?.(capture),
      intervalMs: FRAME_INTERVAL_MS,
    });
  }

  attach(container: HTMLElement, onDetect: DetectHandler): void {
    if (this.disposed) throw new Error('barcode scanner already released');
    if (this.root) this.removeView();
    this.onDetect = onDetect;
    const root = createViewRoot();
    const video = this.videoElement();
    root.appendChild(video);
    container.appendChild(root);
    this.root = root;
    // Moving a playing <video> to another container pauses it.
    if (this.stream) video.play().catch(() => undefined);
    this.start().catch((error: unknown) => {
      if (this.root === root) this.errorBox = showCameraError(root, error);
    });
  }

  detach(): void {
    this.onDetect = undefined;
    this.removeView();
    void this.stop();
  }

  start(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('barcode scanner already released'));
    if (this.stream) return Promise.resolve();
    // An opening begun before the last stop() will hand its camera back; this one starts afresh.
    if (this.starting && this.startingSession === this.session) return this.starting;
    const starting = this.open(this.session).finally(() => {
      if (this.starting === starting) this.starting = undefined;
    });
    this.starting = starting;
    this.startingSession = this.session;
    return starting;
  }

  async stop(): Promise<void> {
    this.session++;
    this.loop.stop();
    this.releaseStream();
  }

  async toggleTorch(): Promise<void> {
    if (this.disposed) throw new Error('barcode scanner already released');
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('barcode scanner not started');
    const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!caps.torch) return;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
    this.torchOn = next;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onDetect = undefined;
    this.removeView();
    await this.stop();
    this.video = undefined;
    this.canvas = undefined;
  }

  private async open(session: number): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no camera API', 'NotFoundError');
    const facingMode = { ideal: this.options.facing === 'back' ? 'environment' : 'user' };
    const [camera, decoder] = await Promise.allSettled([
      navigator.mediaDevices.getUserMedia({ video: { facingMode } }),
      loadDecoder(),
    ]);
    if (camera.status === 'rejected') throw camera.reason;
    const stream = camera.value;
    if (decoder.status === 'rejected' || session !== this.session || this.disposed) {
      // Failed or stopped while the camera was opening: hand it straight back.
      for (const track of stream.getTracks()) track.stop();
      if (decoder.status === 'rejected') throw decoder.reason;
      return;
    }
    const decode = decoder.value;
    this.stream = stream;
    this.decode = decode;
    this.torchOn = false;
    const video = this.videoElement();
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay is allowed for a muted video; a refused play() still leaves frames to read.
    }
    if (session !== this.session) return;
    this.errorBox?.remove();
    this.errorBox = undefined;
    this.loop.start();
    if (this.options.torchEnabled) await this.toggleTorch().catch(() => undefined);
  }

  private releaseStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    this.torchOn = false;
    if (this.video) this.video.srcObject = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
  }

  private removeView(): void {
    this.root?.remove();
    this.root = undefined;
    this.errorBox = undefined;
  }

  private videoElement(): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('muted', '');
      Object.assign(video.style, {
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: this.options.fit,
      });
      this.video = video;
    }
    return this.video;
  }

  private grabFrame(): ImageData | undefined {
    const video = this.video;
    if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return undefined;
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }
}

export function createBrowserScanner(options: Readonly<ScannerOptions>): BarcodeScannerController {
  return new BrowserScannerController(options);
}

// Browser adapter: getUserMedia into a <video>; each frame goes to a worker, which crops it to the
// part the view shows and decodes it with zxing-wasm.
// The camera outlives its view for a while (see WarmCamera), so a scan page that closes the view
// after each code and opens it again for the next one does not wait for the camera each time.
import type {
  BarcodeScannerController,
  DetectHandler,
  ScannedBarcode,
  ScannerOptions,
} from '../barcodeScanner';
import { SCAN_FORMATS } from './buildFormats';
import { DecodeLoop } from './decodeLoop';
import { DecodeSchedule, type FramePlan } from './decodeSchedule';
import { createDetectionFilter } from './detectionFilter';
import { FrameGrabber } from './frameGrab';
import { dropFrame, isPicture, type FrameSource } from './frameSource';
import { createViewRoot, showCameraError } from './viewElements';
import { WarmCamera } from './warmCamera';
import { startDecodeWorker, type WorkerDecoder } from './workerDecoder';
import { THOROUGH_DECODE } from './zxingDecoder';

const FRAME_INTERVAL_MS = 100;
// Larger frames only cost decode time; 1D codes stay readable at this width.
const MAX_FRAME_SIDE = 1280;

let decoderPromise: Promise<WorkerDecoder> | undefined;

/** Starts (once) the decode worker and loads its decoder; a scanning page calls it early so the first frame is not kept waiting. */
export function loadDecoder(): Promise<WorkerDecoder> {
  decoderPromise ??= Promise.resolve()
    .then(async () => {
      const decoder = startDecodeWorker();
      await decoder.ready();
      return decoder;
    })
    .catch((error: unknown) => {
      decoderPromise = undefined;
      throw error;
    });
  return decoderPromise;
}

/** How a scanner with these options reads each frame: the scan pages' schedule, or every format thoroughly. */
function decodeSchedule(
  options: Pick<ScannerOptions, 'formats'>,
): Pick<DecodeSchedule, 'next' | 'result' | 'reset'> {
  if (options.formats === 'labels') return new DecodeSchedule(SCAN_FORMATS);
  const thorough: FramePlan = [THOROUGH_DECODE];
  return { next: () => thorough, result: () => undefined, reset: () => undefined };
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function onPageHidden(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Resolves when the video presents its next frame (a resumed video first shows the frame it paused on). */
function nextVideoFrame(video: HTMLVideoElement, fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    video.requestVideoFrameCallback(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

class BrowserScannerController implements BarcodeScannerController {
  private root: HTMLDivElement | undefined;
  private video: HTMLVideoElement | undefined;
  private errorBox: HTMLElement | undefined;
  private onDetect: DetectHandler | undefined;
  // The open camera. A view that goes away only parks it, so the next view starts at once.
  private readonly camera: WarmCamera<MediaStream>;
  private starting: Promise<void> | undefined;
  private startingSession = -1;
  // Bumped by every stop; a start that finds it changed gives its stream back.
  private session = 0;
  /** Frames are wanted: set by start(), cleared by stop() and detach(). */
  private reading = false;
  /** The torch is lit now. */
  private torchLit = false;
  /** The user wants it: it comes back with the next view. */
  private torchWanted = false;
  private disposed = false;
  private readonly loop: DecodeLoop<FrameSource>;
  private decoder: WorkerDecoder | undefined;
  private readonly schedule: Pick<DecodeSchedule, 'next' | 'result' | 'reset'>;
  private readonly grabber: FrameGrabber;

  constructor(readonly options: Readonly<ScannerOptions>) {
    this.schedule = decodeSchedule(options);
    this.grabber = new FrameGrabber(options.fit, MAX_FRAME_SIDE);
    this.loop = new DecodeLoop<FrameSource>({
      grabFrame: () => (this.video ? this.grabber.grab(this.video) : undefined),
      decode: (frame) => this.decodeFrame(frame),
      dropFrame,
      filter: createDetectionFilter(options),
      report: (capture) => this.onDetect?.(capture),
      intervalMs: FRAME_INTERVAL_MS,
    });
    this.camera = new WarmCamera<MediaStream>({
      onPageHidden,
      onReleased: () => {
        // Unused for too long, or the page went to the background.
        this.session++;
        this.afterRelease();
      },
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
    this.start().catch((error: unknown) => {
      if (this.root === root) this.errorBox = showCameraError(root, error);
    });
  }

  /** Removes the view and stops reading; the camera stays open for the next view for a while. */
  detach(): void {
    this.onDetect = undefined;
    this.removeView();
    this.reading = false;
    this.loop.stop();
    this.video?.pause();
    // The light goes out with the view; the wish stays for the next parcel's view.
    if (this.torchLit) void this.setTorch(false).catch(() => undefined);
    // An opening still under way parks its stream when it arrives.
    this.camera.park();
  }

  start(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('barcode scanner already released'));
    this.reading = true;
    if (this.camera.stream) {
      this.camera.use();
      // Moving a playing <video> to another container pauses it.
      if (this.loop.running) this.video?.play().catch(() => undefined);
      else void this.resume(this.session);
      return Promise.resolve();
    }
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
    this.reading = false;
    this.loop.stop();
    this.camera.release();
    this.afterRelease();
  }

  async toggleTorch(): Promise<void> {
    if (this.disposed) throw new Error('barcode scanner already released');
    if (!this.camera.stream || !this.reading) throw new Error('barcode scanner not started');
    if (!this.torchTrack()) return;
    await this.setTorch(!this.torchLit);
    this.torchWanted = this.torchLit;
  }

  async isTorchAvailable(): Promise<boolean> {
    return this.reading && this.torchTrack() !== undefined;
  }

  get torchOn(): boolean {
    return this.torchWanted;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onDetect = undefined;
    this.removeView();
    await this.stop();
    this.video = undefined;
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
    this.decoder = decoder.value;
    this.camera.hold(stream);
    this.torchLit = false;
    this.videoElement().srcObject = stream;
    if (!this.reading) {
      // The view went while the camera was opening: keep it ready for the next one.
      this.camera.park();
      return;
    }
    if (this.options.torchEnabled) this.torchWanted = true;
    await this.resume(session);
  }

  /** Plays the open camera in the view and reads from its first fresh frame on. */
  private async resume(session: number): Promise<void> {
    const video = this.videoElement();
    try {
      await video.play();
    } catch {
      // Autoplay is allowed for a muted video; a refused play() still leaves frames to read.
    }
    if (session !== this.session || !this.reading) return;
    this.errorBox?.remove();
    this.errorBox = undefined;
    if (this.torchWanted && !this.torchLit) void this.setTorch(true).catch(() => undefined);
    await nextVideoFrame(video, FRAME_INTERVAL_MS);
    if (session !== this.session || !this.reading) return;
    this.schedule.reset();
    this.loop.start(0);
  }

  /** The camera track, when it offers a torch. */
  private torchTrack(): MediaStreamTrack | undefined {
    const track = this.camera.stream?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    return caps.torch ? track : undefined;
  }

  private async setTorch(on: boolean): Promise<void> {
    const track = this.torchTrack();
    if (!track) return;
    await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
    this.torchLit = on;
  }

  /** One frame in the worker, read with the passes the schedule gives it. */
  private async decodeFrame(frame: FrameSource): Promise<ScannedBarcode[]> {
    if (!this.decoder) {
      dropFrame(frame);
      return [];
    }
    try {
      const barcodes = await this.decoder.decode(frame, this.schedule.next());
      this.schedule.result(barcodes.length > 0);
      return barcodes;
    } catch (error) {
      // A worker that cannot draw this kind of picture gets pixels from the next frame on.
      if (isPicture(frame)) this.grabber.downgrade();
      throw error;
    }
  }

  private afterRelease(): void {
    this.loop.stop();
    this.torchLit = false;
    if (this.video) this.video.srcObject = null;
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
}

export function createBrowserScanner(options: Readonly<ScannerOptions>): BarcodeScannerController {
  return new BrowserScannerController(options);
}

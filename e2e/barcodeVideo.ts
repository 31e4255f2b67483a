// Camera videos for the end-to-end tests: a barcode drawn by bwip-js, centred on a white frame
// (640x480 unless told), written by ffmpeg as .y4m for Chromium's --use-file-for-fake-video-capture
// (which loops it).
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import bwipjs from 'bwip-js/node';

const run = promisify(execFile);

export type BarcodeVideoType = 'code128' | 'qrcode' | 'pdf417' | 'rationalizedCodabar';

/** The frame and how wide a label may be drawn in it. */
export interface VideoFrameOptions {
  /** Default 640x480. */
  width?: number;
  height?: number;
  /** Widest a 1D label is drawn; default the frame less its margins. */
  labelWidth?: number;
}

/**
 * A phone held upright: portrait frames, labels drawn inside the middle band that the app's camera
 * view shows (it fills a tall view with cover, so the sides of the frame are off screen).
 */
export const PHONE_CAMERA: Readonly<VideoFrameOptions> = Object.freeze({
  width: 480,
  height: 640,
  labelWidth: 280,
});

export interface BarcodeVideoOptions extends VideoFrameOptions {
  text: string;
  type: BarcodeVideoType;
  outFile: string;
  /** Length of the video; Chromium plays it in a loop. Default 3. */
  seconds?: number;
  /** Default 10. */
  fps?: number;
}

export interface BarcodeSequenceOptions extends VideoFrameOptions {
  type?: BarcodeVideoType;
  /** How long each code is shown. Default 2. */
  codeSeconds?: number;
  /** Blank white frames after each code. Default 1. */
  blankSeconds?: number;
  fps?: number;
}

const WIDTH = 640;
const HEIGHT = 480;
const MARGIN = 40;

function frameOf(options: VideoFrameOptions): Required<VideoFrameOptions> {
  const width = options.width ?? WIDTH;
  const height = options.height ?? HEIGHT;
  return { width, height, labelWidth: options.labelWidth ?? width - 2 * MARGIN };
}
const ffmpegPath = () => process.env.FFMPEG_PATH ?? 'ffmpeg';

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The code as a PNG, scaled by a whole factor (crisp modules) to the largest size inside the margin. */
async function renderCode(
  text: string,
  type: BarcodeVideoType,
  frame: Required<VideoFrameOptions>,
): Promise<Buffer> {
  const linear = type === 'code128' || type === 'rationalizedCodabar';
  const base = {
    bcid: type,
    // Codabar draws its start and stop characters around the number.
    text: type === 'rationalizedCodabar' ? `A${text}B` : text,
    backgroundcolor: 'FFFFFF',
    ...(linear ? { height: 12 } : {}),
  };
  const unit = pngSize(await bwipjs.toBuffer({ ...base, scale: 1 }));
  if (unit.width > frame.labelWidth) throw new Error(`code too wide for ${frame.labelWidth}px: ${text}`);
  // A QR code keeps a wide quiet zone (its finder patterns need it); a 1D code may span the frame.
  const qrBox = Math.min(320, frame.labelWidth);
  const boxWidth = type === 'qrcode' ? qrBox : frame.labelWidth;
  const boxHeight = type === 'qrcode' ? qrBox : frame.height - 2 * MARGIN;
  const scale = Math.max(
    1,
    Math.min(10, Math.floor(Math.min(boxWidth / unit.width, boxHeight / unit.height))),
  );
  return bwipjs.toBuffer({ ...base, scale });
}

const centred = (frame: Required<VideoFrameOptions>) =>
  `pad=${frame.width}:${frame.height}:(ow-iw)/2:(oh-ih)/2:color=white,setsar=1,format=yuv420p`;

async function withTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'barcode-video-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The ffmpeg inputs and filters of a video made of segments, and the segments' stream labels in play order. */
interface ConcatParts {
  inputs: string[];
  filters: string[];
  segments: string[];
}

/** Builds the parts in a temporary folder, then plays the segments one after another into `outFile`. */
async function writeConcatVideo(
  outFile: string,
  fps: number,
  build: (dir: string, parts: ConcatParts) => Promise<void>,
): Promise<string> {
  const target = resolve(outFile);
  await mkdir(dirname(target), { recursive: true });
  await withTempDir(async (dir) => {
    const parts: ConcatParts = { inputs: [], filters: [], segments: [] };
    await build(dir, parts);
    const streams = parts.segments.join('');
    const concat = `${streams}concat=n=${streams.match(/\[/g)?.length ?? 0}:v=1:a=0[out]`;
    await run(ffmpegPath(), [
      ...['-y', '-loglevel', 'error', ...parts.inputs],
      ...['-filter_complex', [...parts.filters, concat].join(';'), '-map', '[out]', '-r', String(fps)],
      ...['-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', target],
    ]);
  });
  return target;
}

/** Writes a .y4m showing one code for `seconds`; resolves to the file's absolute path. */
export async function makeBarcodeVideo(options: BarcodeVideoOptions): Promise<string> {
  const { text, type, seconds = 3, fps = 10 } = options;
  const frame = frameOf(options);
  const outFile = resolve(options.outFile);
  await mkdir(dirname(outFile), { recursive: true });
  await withTempDir(async (dir) => {
    const png = join(dir, 'code.png');
    await writeFile(png, await renderCode(text, type, frame));
    // execFile passes arguments without a shell: any code text or path is safe here.
    await run(ffmpegPath(), [
      ...['-y', '-loglevel', 'error', '-loop', '1', '-framerate', String(fps), '-i', png],
      ...['-t', String(seconds), '-vf', centred(frame), '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', outFile],
    ]);
  });
  return outFile;
}

/**
 * Writes a .y4m showing the codes one after another, each for `codeSeconds` and followed by
 * `blankSeconds` of white frames; resolves to the file's absolute path.
 */
export async function makeBarcodeSequenceVideo(
  texts: readonly string[],
  outFile: string,
  options: BarcodeSequenceOptions = {},
): Promise<string> {
  if (texts.length === 0) throw new Error('no codes for the video');
  const { type = 'code128', codeSeconds = 2, blankSeconds = 1, fps = 10 } = options;
  const frame = frameOf(options);
  return writeConcatVideo(outFile, fps, async (dir, { inputs, filters, segments }) => {
    for (const [i, text] of texts.entries()) {
      const png = join(dir, `code${i}.png`);
      await writeFile(png, await renderCode(text, type, frame));
      inputs.push('-loop', '1', '-framerate', String(fps), '-t', String(codeSeconds), '-i', png);
      filters.push(`[${2 * i}:v]${centred(frame)}[c${i}]`);
      inputs.push(
        '-f',
        'lavfi',
        '-t',
        String(blankSeconds),
        '-i',
        `color=c=white:s=${frame.width}x${frame.height}:r=${fps}`,
      );
      filters.push(`[${2 * i + 1}:v]setsar=1,format=yuv420p[b${i}]`);
      segments.push(`[c${i}][b${i}]`);
    }
  });
}

export interface PlacedLabel {
  text: string;
  type: BarcodeVideoType;
  /** Pixels per module. */
  scale: number;
  /** Centre of the label, as a share of the frame's width and height. */
  x: number;
  y: number;
  /** Clockwise tilt in degrees. */
  tilt?: number;
}

export interface Scene {
  seconds: number;
  labels: PlacedLabel[];
}

/** Writes a .y4m of scenes one after another, each showing its labels where told on white. */
export async function makeSceneVideo(
  scenes: readonly Scene[],
  outFile: string,
  options: VideoFrameOptions & { fps?: number } = {},
): Promise<string> {
  const { fps = 10 } = options;
  const frame = frameOf(options);
  return writeConcatVideo(outFile, fps, async (dir, { inputs, filters, segments }) => {
    let n = 0;
    for (const [i, scene] of scenes.entries()) {
      inputs.push(
        '-f',
        'lavfi',
        '-t',
        String(scene.seconds),
        '-i',
        `color=c=white:s=${frame.width}x${frame.height}:r=${fps}`,
      );
      let last = `${n++}:v`;
      for (const [j, label] of scene.labels.entries()) {
        const png = join(dir, `s${i}l${j}.png`);
        const base = { bcid: label.type, text: label.text, backgroundcolor: 'FFFFFF', scale: label.scale };
        await writeFile(
          png,
          await bwipjs.toBuffer(label.type === 'code128' ? { ...base, height: 12 } : base),
        );
        inputs.push('-loop', '1', '-framerate', String(fps), '-t', String(scene.seconds), '-i', png);
        const rad = ((label.tilt ?? 0) * Math.PI) / 180;
        const turn = label.tilt ? `rotate=${rad}:ow=rotw(${rad}):oh=roth(${rad}):c=white,` : '';
        filters.push(`[${n}:v]${turn}format=rgba[l${i}_${j}]`);
        const x = `${label.x}*W-w/2`;
        const y = `${label.y}*H-h/2`;
        filters.push(`[${last}][l${i}_${j}]overlay=x=${x}:y=${y}:shortest=1[o${i}_${j}]`);
        last = `o${i}_${j}`;
        n++;
      }
      filters.push(`[${last}]setsar=1,format=yuv420p[s${i}]`);
      segments.push(`[s${i}]`);
    }
  });
}

// Camera videos for the end-to-end tests: a barcode drawn by bwip-js, centred on a white 640x480
// frame, written by ffmpeg as .y4m for Chromium's --use-file-for-fake-video-capture (which loops it).
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import bwipjs from 'bwip-js/node';

const run = promisify(execFile);

export type BarcodeVideoType = 'code128' | 'qrcode';

export interface BarcodeVideoOptions {
  text: string;
  type: BarcodeVideoType;
  outFile: string;
  /** Length of the video; Chromium plays it in a loop. Default 3. */
  seconds?: number;
  /** Default 10. */
  fps?: number;
}

export interface BarcodeSequenceOptions {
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
const ffmpegPath = () => process.env.FFMPEG_PATH ?? 'ffmpeg';

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The code as a PNG, scaled by a whole factor (crisp modules) to the largest size inside the margin. */
async function renderCode(text: string, type: BarcodeVideoType): Promise<Buffer> {
  const base = {
    bcid: type,
    text,
    backgroundcolor: 'FFFFFF',
    ...(type === 'code128' ? { height: 12 } : {}),
  };
  const unit = pngSize(await bwipjs.toBuffer({ ...base, scale: 1 }));
  if (unit.width > WIDTH - 2 * MARGIN) throw new Error(`code too wide for a ${WIDTH}px frame: ${text}`);
  // A QR code keeps a wide quiet zone (its finder patterns need it); a 1D code may span the frame.
  const boxWidth = type === 'qrcode' ? 320 : WIDTH - 2 * MARGIN;
  const boxHeight = type === 'qrcode' ? 320 : HEIGHT - 2 * MARGIN;
  const scale = Math.max(
    1,
    Math.min(10, Math.floor(Math.min(boxWidth / unit.width, boxHeight / unit.height))),
  );
  return bwipjs.toBuffer({ ...base, scale });
}

const centred = `pad=${WIDTH}:${HEIGHT}:(ow-iw)/2:(oh-ih)/2:color=white,setsar=1,format=yuv420p`;

async function withTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'barcode-video-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Writes a .y4m showing one code for `seconds`; resolves to the file's absolute path. */
export async function makeBarcodeVideo(options: BarcodeVideoOptions): Promise<string> {
  const { text, type, seconds = 3, fps = 10 } = options;
  const outFile = resolve(options.outFile);
  await mkdir(dirname(outFile), { recursive: true });
  await withTempDir(async (dir) => {
    const png = join(dir, 'code.png');
    await writeFile(png, await renderCode(text, type));
    // execFile passes arguments without a shell: any code text or path is safe here.
    await run(ffmpegPath(), [
      ...['-y', '-loglevel', 'error', '-loop', '1', '-framerate', String(fps), '-i', png],
      ...['-t', String(seconds), '-vf', centred, '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', outFile],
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
  const target = resolve(outFile);
  await mkdir(dirname(target), { recursive: true });
  await withTempDir(async (dir) => {
    const inputs: string[] = [];
    const filters: string[] = [];
    const segments: string[] = [];
    for (const [i, text] of texts.entries()) {
      const png = join(dir, `code${i}.png`);
      await writeFile(png, await renderCode(text, type));
      inputs.push('-loop', '1', '-framerate', String(fps), '-t', String(codeSeconds), '-i', png);
      filters.push(`[${2 * i}:v]${centred}[c${i}]`);
      inputs.push(
        '-f',
        'lavfi',
        '-t',
        String(blankSeconds),
        '-i',
        `color=c=white:s=${WIDTH}x${HEIGHT}:r=${fps}`,
      );
      filters.push(`[${2 * i + 1}:v]setsar=1,format=yuv420p[b${i}]`);
      segments.push(`[c${i}][b${i}]`);
    }
    filters.push(`${segments.join('')}concat=n=${2 * texts.length}:v=1:a=0[out]`);
    await run(ffmpegPath(), [
      ...['-y', '-loglevel', 'error', ...inputs],
      ...['-filter_complex', filters.join(';'), '-map', '[out]', '-r', String(fps)],
      ...['-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', target],
    ]);
  });
  return target;
}

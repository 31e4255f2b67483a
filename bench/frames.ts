// Camera-sized RGBA frames for the decoder benches: labels drawn by bwip-js, then placed, turned,
// scaled, blurred and grained by ffmpeg, as a phone camera would see them.
import { execFileSync } from 'node:child_process';
import bwipjs from 'bwip-js/node';
import type { Pixels } from '../src/platform/barcode/rotate';

/** bwip-js symbology names. */
export type Symbology =
  | 'code128'
  | 'code39'
  | 'code93'
  | 'interleaved2of5'
  | 'ean13'
  | 'ean8'
  | 'upca'
  | 'upce'
  | 'qrcode'
  | 'datamatrix'
  | 'pdf417'
  | 'rationalizedCodabar'
  | 'azteccode';

// Square symbols fit the frame's height; the others its width.
const SQUARE: ReadonlySet<Symbology> = new Set(['qrcode', 'datamatrix', 'azteccode']);
const LINEAR: ReadonlySet<Symbology> = new Set([
  'code128',
  'code39',
  'code93',
  'interleaved2of5',
  'rationalizedCodabar',
]);

export interface LabelShot {
  text: string;
  type: Symbology;
  /** Bar height of a 1D code in bwip-js millimetres (default 12). */
  barHeight?: number;
  width?: number;
  height?: number;
  /** Pixels per module; default: as large as fits. */
  module?: number;
  /** Tilt in degrees, clockwise. */
  tilt?: number;
  blurSigma?: number;
  /** Camera grain, ffmpeg noise strength (0..100). */
  grain?: number;
}

function pngWidth(png: Buffer): number {
  return png.readUInt32BE(16);
}

function ffmpegRgba(
  input: Buffer | undefined,
  inputArgs: string[],
  filter: string,
  width: number,
  height: number,
): Pixels {
  const raw = execFileSync(
    process.env.FFMPEG_PATH ?? 'ffmpeg',
    [
      ...['-loglevel', 'error', ...inputArgs],
      ...['-vf', filter, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', 'pipe:1'],
    ],
    { input, maxBuffer: 8 * width * height },
  );
  if (raw.length !== width * height * 4) throw new Error(`unexpected frame size ${raw.length}`);
  return { width, height, data: new Uint8ClampedArray(raw.buffer, raw.byteOffset, raw.length) };
}

/** One frame showing one label, centred on white. */
export async function labelFrame(shot: LabelShot): Promise<Pixels> {
  const { text, type, width = 640, height = 480, tilt = 0, blurSigma = 0, grain = 0 } = shot;
  const base = {
    bcid: type,
    text,
    backgroundcolor: 'FFFFFF',
    ...(LINEAR.has(type) ? { height: shot.barHeight ?? 12 } : {}),
    // Code 93 carries two check characters; bwip-js leaves them out unless told.
    ...(type === 'code93' ? { includecheck: true } : {}),
  };
  const unitWidth = pngWidth(await bwipjs.toBuffer({ ...base, scale: 1 }));
  const fitBox = SQUARE.has(type) ? Math.min(width, height) * 0.6 : width * 0.55;
  const module = shot.module ?? Math.max(1, Math.floor(fitBox / unitWidth));
  // Drawn at a whole scale, then resized to the wanted module size (a fraction blurs like a lens).
  const drawScale = Math.max(1, Math.ceil(module));
  const png = await bwipjs.toBuffer({ ...base, scale: drawScale });
  const resize = module === drawScale ? '' : `scale=iw*${module / drawScale}:-1:flags=bicubic,`;
  const rad = (tilt * Math.PI) / 180;
  const rotate = tilt ? `rotate=${rad}:ow=rotw(${rad}):oh=roth(${rad}):c=white,` : '';
  const blur = blurSigma ? `,gblur=sigma=${blurSigma}` : '';
  const noise = grain ? `,noise=alls=${grain}:allf=t` : '';
  const filter = `${resize}${rotate}pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=white,format=rgba${blur}${noise}`;
  return ffmpegRgba(png, ['-f', 'png_pipe', '-i', 'pipe:0'], filter, width, height);
}

/** A frame with no code: a textured surface (a box, a desk) with camera grain. */
export function noCodeFrame(width: number, height: number, seed: number): Pixels {
  const source = `cellauto=s=${width}x${height}:rule=${(seed * 37) % 256}:random_seed=${seed}:full=1`;
  const filter = `format=gray,gblur=sigma=1.5,eq=contrast=0.6:brightness=0.1,noise=alls=35:allf=t,format=rgba`;
  return ffmpegRgba(undefined, ['-f', 'lavfi', '-i', source], filter, width, height);
}

/** A frame of one flat grey with grain only. */
export function greyFrame(width: number, height: number): Pixels {
  const source = `color=c=gray:s=${width}x${height}`;
  return ffmpegRgba(
    undefined,
    ['-f', 'lavfi', '-i', source],
    'noise=alls=40:allf=t,format=rgba',
    width,
    height,
  );
}

/** A .y4m camera video of textured frames with no code at all, for the page-thread bench. */
export function noCodeVideo(
  outFile: string,
  seconds: number,
  fps: number,
  width: number,
  height: number,
): string {
  const source = `cellauto=s=${width}x${height}:rule=30:random_seed=7:full=1:rate=${fps}`;
  execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', source, '-t', String(seconds)],
    ...['-vf', 'gblur=sigma=1.5,eq=contrast=0.6:brightness=0.1,noise=alls=35:allf=t,format=yuv420p'],
    ...['-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', outFile],
  ]);
  return outFile;
}

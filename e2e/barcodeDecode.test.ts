// The decoder the browser adapter uses, run in Node on codes drawn by bwip-js and on frames of the
// generated camera videos: proves the formats we promise and the videos the camera tests play.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import bwipjs from 'bwip-js/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LABEL_FORMATS } from '../src/platform/barcode/scanFormats';
import { loadZxingDecoder, type FrameDecoder } from '../src/platform/barcode/zxingDecoder';
import { makeBarcodeSequenceVideo, makeBarcodeVideo } from './barcodeVideo';

const run = promisify(execFile);
const ffmpeg = process.env.FFMPEG_PATH ?? 'ffmpeg';
const ffprobe = process.env.FFPROBE_PATH ?? 'ffprobe';

let decode: FrameDecoder;
let dir: string;

beforeAll(async () => {
  // The decoder must never reach for the network: the .wasm comes from node_modules here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('network used')));
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  decode = await loadZxingDecoder({ wasmBinary: readFileSync(wasmPath).buffer as ArrayBuffer });
  dir = await mkdtemp(join(tmpdir(), 'barcode-decode-'));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await rm(dir, { recursive: true, force: true });
});

async function frameAt(file: string, seconds: number): Promise<ImageData> {
  const { stdout } = await run(
    ffmpeg,
    [
      '-v',
      'error',
      '-ss',
      String(seconds),
      '-i',
      file,
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-',
    ],
    { encoding: 'buffer', maxBuffer: 4 * 640 * 480 + 1024 },
  );
  expect(stdout.length).toBe(4 * 640 * 480);
  return { data: new Uint8ClampedArray(stdout), width: 640, height: 480 } as ImageData;
}

async function probe(file: string) {
  const { stdout } = await run(ffprobe, [
    ...['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-of', 'json'],
    ...['-show_entries', 'stream=width,height,pix_fmt,r_frame_rate,nb_read_frames', file],
  ]);
  return (JSON.parse(stdout) as { streams: Record<string, unknown>[] }).streams[0];
}

describe('zxing decoder', () => {
  it.each([
    ['code128', 'AWB1234567890', 'CODE_128'],
    ['code39', 'AWB-42', 'CODE_39'],
    ['code93', 'AWB93X', 'CODE_93'],
    ['ean13', '5901234123457', 'EAN_13'],
    ['ean8', '96385074', 'EAN_8'],
    ['upca', '036000291452', 'UPC_A'],
    ['upce', '01234565', 'UPC_E'],
    ['interleaved2of5', '1234567890', 'ITF'],
    ['qrcode', 'https://example.test/awb/AWB1?x=1&y=2', 'QR_CODE'],
    ['datamatrix', 'AWB-DM-77', 'DATA_MATRIX'],
    ['pdf417', 'AWB-PDF-31337', 'PDF_417'],
  ])('reads %s', async (bcid, text, format) => {
    const png = await bwipjs.toBuffer({
      bcid,
      text,
      scale: 3,
      ...(['qrcode', 'datamatrix', 'pdf417'].includes(bcid) ? {} : { height: 12 }),
      // Code 93 carries two check characters; bwip-js leaves them out unless told.
      ...(bcid === 'code93' ? { includecheck: true } : {}),
      paddingwidth: 12,
      paddingheight: 12,
      backgroundcolor: 'FFFFFF',
    });
    expect(await decode(new Uint8Array(png))).toEqual([{ rawValue: text, format }]);
    // The scan pages' quick label-format reading finds every label symbology the same way.
    const quick = await decode(new Uint8Array(png), { formats: LABEL_FORMATS, tryHarder: false });
    expect(quick).toEqual(bcid === 'pdf417' ? [] : [{ rawValue: text, format }]);
  });

  it('finds nothing on a blank frame', async () => {
    const white = new Uint8ClampedArray(640 * 480 * 4).fill(255);
    expect(await decode({ data: white, width: 640, height: 480 } as ImageData)).toEqual([]);
  });
});

describe('barcode videos', () => {
  it.each([
    ['code128' as const, 'AWB-1234 $(x);"q"'],
    ['qrcode' as const, 'AWB9876543210'],
  ])('a %s video plays as a 640x480 camera and every frame holds the code', async (type, text) => {
    const file = await makeBarcodeVideo({ text, type, outFile: join(dir, `${type}.y4m`), seconds: 2 });
    expect(readFileSync(file).subarray(0, 10).toString('latin1')).toBe('YUV4MPEG2 ');
    expect(await probe(file)).toMatchObject({
      width: 640,
      height: 480,
      pix_fmt: 'yuv420p',
      r_frame_rate: '10/1',
      nb_read_frames: '20',
    });
    for (const at of [0, 1.9])
      expect((await decode(await frameAt(file, at))).map((b) => b.rawValue)).toEqual([text]);
  });

  it('a sequence video shows each code in turn with blank frames between', async () => {
    const file = await makeBarcodeSequenceVideo(['AWB-S1', 'AWB-S2', 'AWB-S3'], join(dir, 'seq.y4m'), {
      codeSeconds: 1,
      blankSeconds: 0.5,
    });
    expect(await probe(file)).toMatchObject({ width: 640, height: 480, nb_read_frames: '45' });
    const seen: (string | undefined)[][] = [];
    for (const at of [0.5, 1.2, 2, 2.7, 3.5, 4.2])
      seen.push((await decode(await frameAt(file, at))).map((b) => b.rawValue));
    expect(seen).toEqual([['AWB-S1'], [], ['AWB-S2'], [], ['AWB-S3'], []]);
  });
});

// Other decoders on the same frames, for the side-by-side of decode.bench.ts. They are the bench's
// alone: the app never loads them. Each reads one frame its thorough way (the way each is usually
// run on a still frame) and says the first text it found.
import { scanImageData } from '@undecaf/zbar-wasm';
import Quagga from '@ericblade/quagga2';
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';
import sharp from 'sharp';
import type { Pixels } from '../src/platform/barcode/rotate';

export interface Peer {
  name: string;
  /** Reads 1D codes only. */
  linearOnly: boolean;
  read(frame: Pixels): Promise<string | undefined>;
}

function luminance(frame: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(frame.width * frame.height);
  for (let i = 0, j = 0; i < out.length; i++, j += 4) {
    out[i] = (frame.data[j]! * 77 + frame.data[j + 1]! * 150 + frame.data[j + 2]! * 29) >> 8;
  }
  return out;
}

const zxingJs: Peer = {
  name: '@zxing/library',
  linearOnly: false,
  read(frame) {
    const reader = new MultiFormatReader();
    reader.setHints(new Map([[DecodeHintType.TRY_HARDER, true]]));
    const source = new RGBLuminanceSource(luminance(frame), frame.width, frame.height);
    try {
      return Promise.resolve(reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText());
    } catch (error) {
      if (error instanceof NotFoundException || (error as Error).name?.endsWith('Exception'))
        return Promise.resolve(undefined);
      throw error;
    }
  },
};

const zbar: Peer = {
  name: 'zbar-wasm',
  linearOnly: false,
  async read(frame) {
    const symbols = await scanImageData({ ...frame, colorSpace: 'srgb' } as ImageData);
    return symbols[0]?.decode();
  },
};

// Quagga takes an image file in Node: the frame goes as a PNG (its decoding is counted too).
const quagga: Peer = {
  name: 'quagga2',
  linearOnly: true,
  async read(frame) {
    const raw = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.length);
    const png = await sharp(raw, { raw: { width: frame.width, height: frame.height, channels: 4 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const result = await Quagga.decodeSingle({
      src: `data:image/png;base64,${png.toString('base64')}`,
      numOfWorkers: 0,
      locate: true,
      inputStream: { size: Math.max(frame.width, frame.height) },
      decoder: {
        readers: [
          'code_128_reader',
          'code_39_reader',
          'code_93_reader',
          'i2of5_reader',
          'ean_reader',
          'ean_8_reader',
          'upc_reader',
          'upc_e_reader',
          'codabar_reader',
        ],
      },
    });
    return result?.codeResult?.code ?? undefined;
  },
};

export const PEERS: readonly Peer[] = [zxingJs, quagga, zbar];

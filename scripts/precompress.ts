// Writes a brotli copy (name.br) beside each built text file and the decoder's wasm, so that the app
// server sends the smaller form to a browser that accepts it without compressing on every request.
// The Android build serves its files from the device and skips it (`vite build --mode android`).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;
// Below this, headers outweigh what compression saves.
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

export function precompress(outDir: string): void {
  for (const path of files(outDir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
  }
}

/** Runs after every other plugin's last step (the service worker is written by then). */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  let skip = false;
  return {
    name: 'kx-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      skip = config.mode === 'android';
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!skip) precompress(outDir);
      },
    },
  };
}

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServerHandle } from '../dev-server/appServer';
import { precompress } from './precompress';

// A built app in miniature: a page, a script large enough to compress, a tiny one and a picture.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
let root: string;
let server: AppServerHandle;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kx-precompress-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>x</title>${'<p>page</p>'.repeat(200)}`);
  writeFileSync(join(root, 'assets', 'app.js'), script);
  writeFileSync(join(root, 'assets', 'tiny.js'), 'export {};\n');
  writeFileSync(join(root, 'assets', 'photo.png'), Buffer.alloc(4096, 7));
  precompress(root);
  server = await startAppServer({ root, port: 0 });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('precompressed files', () => {
  it('writes brotli copies of text files only, and only where it pays', () => {
    expect(existsSync(join(root, 'assets', 'app.js.br'))).toBe(true);
    expect(existsSync(join(root, 'index.html.br'))).toBe(true);
    expect(existsSync(join(root, 'assets', 'tiny.js.br'))).toBe(false);
    expect(existsSync(join(root, 'assets', 'photo.png.br'))).toBe(false);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('a browser accepting %s gets %s of the same file', async (accepts, encoding, decode) => {
    for (const path of ['/assets/app.js', '/some/deep/link']) {
      const r = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': accepts } });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-encoding')).toBe(encoding);
      expect(r.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
    }
    // fetch decodes on its own; read the wire form through a raw request.
    const { request } = await import('node:http');
    const body = await new Promise<Buffer>((done, fail) => {
      request(`${server.url}/assets/app.js`, { headers: { 'accept-encoding': accepts } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p)).on('end', () => done(Buffer.concat(parts)));
      })
        .on('error', fail)
        .end();
    });
    expect(decode(body).toString()).toBe(readFileSync(join(root, 'assets', 'app.js'), 'utf8'));
  });
});

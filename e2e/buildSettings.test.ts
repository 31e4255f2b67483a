// A real production build with only the API host set: the network check must probe that host,
// not the local order server's default address.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const API_HOST = 'desk.example.test:8443';
let outDir: string;
let bundle: string;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'kx-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_API_HOST: API_HOST };
  delete env.VITE_CHECK_HOST;
  delete env.NODE_ENV; // the test runner's "test" would give a development build
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], {
    env,
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
  const assets = join(outDir, 'assets');
  bundle = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
});
afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('build settings', () => {
  it('the check host defaults to the API host', () => {
    // The browser and Android adapters each carry it; the bundle itself is too large to print.
    const checkHosts = [...bundle.matchAll(/checkHost:\s*["'`]([^"'`]*)["'`]/g)].map((m) => m[1]);
    expect(new Set(checkHosts)).toEqual(new Set([API_HOST]));
    expect(checkHosts).toHaveLength(2);
    expect(bundle.includes('127.0.0.1:8787')).toBe(false);
  });
});

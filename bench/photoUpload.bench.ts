// Eight 40 M-pixel photos uploaded at once (half PNG, half JPEG, each a few hundred KB that decode to
// 120 MB of pixels): the order server's peak memory above its idle memory, read from the kernel's
// high-water mark of the server process alone. Budget: 400 MB above idle.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { SEED_FACTS } from '../dev-server/seed';
import { BENCH_API_PORT } from './benchApp';
import { machineLoad, note, report } from './stats';

const BUDGET_MB = 400;
const UPLOADS = 8;
const WIDTH = 8000;
const HEIGHT = 5000;

const dir = mkdtempSync(join(tmpdir(), 'kx-photo-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
  env: {
    ...process.env,
    KX_DB: join(dir, 'orders.sqlite'),
    KX_PORT: String(BENCH_API_PORT),
    KX_HOST: '127.0.0.1',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = `http://127.0.0.1:${BENCH_API_PORT}/api`;

/** Resident memory of the server now and at its highest since the last reset, in MB. */
function memory(): { now: number; peak: number } {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}
// Writing 5 to clear_refs resets the high-water mark to the memory in use now.
const resetPeak = () => writeFileSync(`/proc/${server.pid}/clear_refs`, '5');

async function post(path: string, body: FormData, token?: string) {
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, json: (await res.json()) as { success: boolean; data: { token?: string } } };
}

const photo = (n: number) =>
  sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: { r: 20 * n, g: 90, b: 200 } } })
    .toFormat(n % 2 ? 'jpeg' : 'png')
    .toBuffer();

function upload(token: string, data: Buffer, n: number) {
  const body = new FormData();
  body.append('awb', SEED_FACTS.dispatchedAwbsNewestFirst[n]!);
  body.append('image', new Blob([new Uint8Array(data)]), `p${n}.${n % 2 ? 'jpg' : 'png'}`);
  return post('order-outward/upload-awb-image', body, token);
}

try {
  for (let i = 0; ; i++) {
    if (i > 200) throw new Error('the order server did not start');
    try {
      await fetch(`http://127.0.0.1:${BENCH_API_PORT}/ping`);
      break;
    } catch {
      await sleep(100);
    }
  }
  const login = new FormData();
  login.append('email', 'demo@kx.test');
  login.append('password', 'demo1234');
  const token = (await post('login', login)).json.data.token!;
  const photos = await Promise.all(Array.from({ length: UPLOADS + 1 }, (_, n) => photo(n)));
  // One upload first, so the decoder is loaded and warm: idle is the server ready for photos.
  await upload(token, photos[UPLOADS]!, UPLOADS);
  await sleep(500);
  resetPeak();
  const idle = memory().now;
  const t0 = performance.now();
  const answers = await Promise.all(photos.slice(0, UPLOADS).map((data, n) => upload(token, data, n)));
  const ms = performance.now() - t0;
  const { peak } = memory();
  const kept = answers.filter((a) => a.status === 200 && a.json.success).length;
  if (kept !== UPLOADS) throw new Error(`only ${kept} of ${UPLOADS} photos were kept`);
  console.log(`${UPLOADS} photos of ${WIDTH}×${HEIGHT} uploaded at once, all kept (${machineLoad()}):`);
  note('order server idle, decoder loaded', Math.round(idle), 'MB');
  note('order server peak', Math.round(peak), 'MB');
  note('all answered in', Math.round(ms), 'ms');
  if (!report('peak above idle', Math.round(peak - idle), 'MB', BUDGET_MB)) process.exitCode = 1;
} finally {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
}

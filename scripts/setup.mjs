#!/usr/bin/env node
// One entry for the two README commands: installs what is missing, then runs the demo or every test.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const mode = process.argv[2];
const run = (cmd, env = {}) => {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const has = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' }).status === 0;

// npm packages: reinstall when the lock file changed since the last install.
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const stamp = 'node_modules/.lock-hash';

// An `npm install <pkg>` changes the lock but leaves node_modules matching it; npm's own record of
// the installed tree tells, so a full `npm ci` (which first deletes node_modules) is not needed.
function installedTreeMatchesLock() {
  try {
    const want = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const have = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {};
    const same = (a, b) => a.version === b.version && a.integrity === b.integrity;
    return (
      Object.entries(have).every(([path, p]) => want[path] && same(want[path], p)) &&
      // Optional packages for other platforms are never installed.
      Object.entries(want).every(
        ([path, p]) => path === '' || p.optional || (have[path] && same(have[path], p)),
      )
    );
  } catch {
    return false;
  }
}

function aptInstall(pkgs) {
  const missing = pkgs.filter(([bin]) => !has(bin)).map(([, pkg]) => pkg);
  if (missing.length === 0) return;
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  run(
    `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
  );
}

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lockHash) {
  if (!installedTreeMatchesLock()) {
    // better-sqlite3 is compiled on install: it needs a C++ compiler, make and Python.
    aptInstall([
      ['g++', 'g++'],
      ['make', 'make'],
      ['python3', 'python3'],
    ]);
    run('npm ci --no-audit --no-fund');
  }
  writeFileSync(stamp, lockHash);
}

if (mode === 'test') {
  if (!process.env.CHROMIUM_PATH)
    aptInstall([
      ['chromium', 'chromium'],
      ['ffmpeg', 'ffmpeg'],
    ]);
  else aptInstall([['ffmpeg', 'ffmpeg']]);
  run('npm run lint');
  run('npm run typecheck');
  run('npx vitest run --project unit');
  // KX_E2E_API_PORT lets two checkouts run their end-to-end tests side by side.
  const e2eHost = `127.0.0.1:${process.env.KX_E2E_API_PORT ?? 8797}`;
  run('npx vite build --outDir dist-e2e', { VITE_API_HOST: e2eHost, VITE_CHECK_HOST: e2eHost });
  run('npx vitest run --project e2e');
} else if (mode === 'demo') {
  // Builds the app for the order server it then starts: KX_HOST and KX_PORT move both.
  run('node --import tsx scripts/demo.ts');
} else {
  console.error('usage: setup.mjs demo|test');
  process.exit(2);
}

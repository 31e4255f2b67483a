// Builds the app and reports what the first screens cost to load, against the budget.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 350;
const out = 'dist-bench';
execSync(`npx vite build --outDir ${out} --emptyOutDir`, { stdio: 'inherit' });

const html = readFileSync(join(out, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]!);
const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]!);
const initial = [...new Set([...entry, ...preloads])];
const gz = (f: string) => gzipSync(readFileSync(join(out, f))).length;

let total = 0;
console.log('\nScripts needed for the splash and the login screen:');
for (const f of initial) {
  const size = gz(f);
  total += size;
  console.log(`  ${f.padEnd(48)} ${(size / 1024).toFixed(1).padStart(8)} KB gzip`);
}
const kb = total / 1024;
console.log(
  `  ${'total'.padEnd(48)} ${kb.toFixed(1).padStart(8)} KB gzip  (budget ${BUDGET_KB} KB: ${((kb / BUDGET_KB) * 100).toFixed(0)} %)`,
);

const assets = readdirSync(join(out, 'assets'));
const lazy = assets.filter((f) => f.endsWith('.js') && !initial.includes(`assets/${f}`));
const lazyKb = lazy.reduce((s, f) => s + gz(`assets/${f}`), 0) / 1024;
console.log(`\nLoaded on demand: ${lazy.length} scripts, ${lazyKb.toFixed(1)} KB gzip`);
const wasm = assets.filter((f) => f.endsWith('.wasm'));
for (const w of wasm)
  console.log(
    `  decoder ${w}: ${(statSync(join(out, 'assets', w)).size / 1024).toFixed(0)} KB (served from the build)`,
  );
const inInitial = initial.some((f) => readFileSync(join(out, f), 'utf8').includes('zxing_reader'));
console.log(`  barcode decoder in the start-up scripts: ${inInitial ? 'YES (over budget rule)' : 'no'}`);

let over = kb > BUDGET_KB || inInitial;
console.log(over ? '\nStart-up bundle over budget.' : '\nStart-up bundle within budget.');

// Every other benchmark is a bench/*.bench.ts script of its own: it prints its figures against its
// budgets and exits non-zero when one is missed. They run one at a time so timings do not disturb each other.
for (const f of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n== ${f}`);
  try {
    execSync(`node --import tsx --import ./bench/assets.mjs ${join('bench', f)}`, {
      stdio: 'inherit',
      env: { ...process.env, KX_BENCH_APP: out },
    });
  } catch {
    over = true;
  }
}
if (over) {
  console.log('\nOver budget.');
  process.exit(1);
}
console.log('\nEverything within budget.');

// Runs every benchmark: each is a bench/*.bench.ts script of its own that builds what it needs,
// prints its figures against its budgets and exits non-zero when one is missed (the start-up
// figures and the first screen's size are boot.bench.ts). They run one at a time so timings do not
// disturb each other.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

let over = false;
for (const f of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n== ${f}`);
  try {
    execSync(`node --import tsx --import ./bench/assets.mjs ${join('bench', f)}`, { stdio: 'inherit' });
  } catch {
    over = true;
  }
}
if (over) {
  console.log('\nOver budget.');
  process.exit(1);
}
console.log('\nEverything within budget.');

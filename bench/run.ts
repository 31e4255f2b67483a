// Runs every benchmark: each is a bench/*.bench.ts script of its own that builds what it needs,
// prints its figures against its budgets and exits non-zero when one is missed (the start-up
// figures and the first screen's size are boot.bench.ts). They run one at a time so timings do not
// disturb each other; the machine's load is printed around each, as other work on a shared machine
// moves the figures. `npm run bench -- boot handover` runs only the benches whose names are given.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { machineLoad } from './stats';

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.includes(f.replace(/\.bench\.ts$/, '')))
  .sort();
if (benches.length === 0) {
  console.log(`No bench named ${only.join(', ')}.`);
  process.exit(1);
}

const over: string[] = [];
for (const f of benches) {
  console.log(`\n== ${f}   (${machineLoad()})`);
  try {
    execSync(`node --import tsx --import ./bench/assets.mjs ${join('bench', f)}`, { stdio: 'inherit' });
  } catch {
    over.push(f);
  }
  console.log(`   (after: ${machineLoad()})`);
}
if (over.length > 0) {
  console.log(`\nOver budget: ${over.join(', ')}.`);
  process.exit(1);
}
console.log('\nEverything within budget.');

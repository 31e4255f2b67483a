#!/usr/bin/env node
// Runs the Capacitor CLI with the given arguments. The CLI needs a newer Node than the rest of the
// toolchain; on an older Node it runs under Node 24 fetched from the npm registry (npx caches it).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// Runs in the current folder: the project root under npm, a scratch copy in the Android check.
const root = `${process.cwd()}/`;
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const engines = JSON.parse(readFileSync(`${root}node_modules/@capacitor/cli/package.json`, 'utf8')).engines;
const needed = Number(/(\d+)/.exec(engines?.node ?? '')?.[1] ?? 0);
const current = Number(process.versions.node.split('.')[0]);

const [cmd, args] = current >= needed ? [process.execPath, [cli]] : ['npx', ['-y', 'node@24', cli]];
const r = spawnSync(cmd, [...args, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);

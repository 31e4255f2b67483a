#!/usr/bin/env node
// Where the first screen's bytes go: builds the app with a bundle map and prints the largest module
// groups of the scripts index.html loads before anything is drawn (its module scripts and modulepreloads).
//   node scripts/bundle-map.mjs [map.json]   keeps the raw map (rollup-plugin-visualizer's raw-data) there
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFiles } from './firstScreen.mjs';

const work = mkdtempSync(join(tmpdir(), 'kx-map-'));
const mapFile = process.argv[2] ?? join(work, 'map.json');
const out = join(work, 'dist');
execSync(`npx vite build --outDir ${out} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, KX_BUNDLE_MAP: mapFile },
});

const map = JSON.parse(readFileSync(mapFile, 'utf8'));
const first = new Set(firstScreenFiles(out));

/** "react-dom", "@ionic/core/components", "src/pages/auth", ... */
function group(id) {
  const nm = id.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = id.slice(nm + 14).split('/');
    const name = parts[0].startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1);
    const rest = parts.slice(name.length, -1);
    // Ionic's core is told apart by folder: its component modules against the rest.
    if (name.join('/') === '@ionic/core' && rest[0] === 'components') return '@ionic/core/components';
    return name.join('/');
  }
  const src = id.indexOf('/src/');
  if (src >= 0)
    return id
      .slice(src + 1)
      .split('/')
      .slice(0, 3)
      .join('/')
      .replace(/\.[^/]*$/, '');
  return id.replace(/^\0/, '');
}

// The map's sizes are of the minified output (read back through source maps); a group's gzip share
// is estimated from its share of its file's minified bytes, since gzip works across module borders.
const gzipPerByte = new Map(
  [...first].map((f) => {
    const code = readFileSync(join(out, f));
    return [f, gzipSync(code).length / code.length];
  }),
);
const groups = new Map();
let modules = 0;
for (const meta of Object.values(map.nodeMetas)) {
  for (const [file, partUid] of Object.entries(meta.moduleParts)) {
    if (!first.has(file)) continue;
    const part = map.nodeParts[partUid];
    if (!part || part.renderedLength === 0) continue;
    modules += 1;
    const g = groups.get(group(meta.id)) ?? { raw: 0, gzip: 0, modules: 0 };
    g.raw += part.renderedLength;
    g.gzip += part.renderedLength * gzipPerByte.get(file);
    g.modules += 1;
    groups.set(group(meta.id), g);
  }
}

const kb = (n) => (n / 1024).toFixed(1);
console.log(`\nFirst-screen scripts: ${[...first].join(', ')}`);
const total = [...first].reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0);
console.log(`${modules} modules, ${kb(total)} KB gzip. Largest groups:\n`);
console.log('| module group | modules | KB minified | ≈ KB gzip |\n|---|---:|---:|---:|');
for (const [name, g] of [...groups].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 15))
  console.log(`| ${name} | ${g.modules} | ${kb(g.raw)} | ${kb(g.gzip)} |`);
if (process.argv[2] === undefined) rmSync(work, { recursive: true, force: true });

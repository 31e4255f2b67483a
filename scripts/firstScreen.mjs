// What the built index.html makes the browser load before the first screen: its module scripts and
// modulepreloads, as paths under the build folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} outDir @returns {string[]} */
export function firstScreenFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((m) => m[0]);
  const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const files = tags.flatMap((tag) => {
    const url =
      tag.startsWith('<script') && attr(tag, 'type') === 'module'
        ? attr(tag, 'src')
        : attr(tag, 'rel') === 'modulepreload'
          ? attr(tag, 'href')
          : undefined;
    return url === undefined ? [] : [url.replace(/^\.?\//, '')];
  });
  return [...new Set(files)];
}

// Gzip sizes from the build's own manifest: what index.html loads before anything else (the entry
// and its static imports with their CSS), and what each screen adds the first time it is entered.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzipOf = (dist, file) => gzipSync(readFileSync(join(dist, file))).length;

function closure(manifest, keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest, manifest[key].imports ?? [], seen);
  }
  return seen;
}

function filesOf(manifest, keys) {
  const files = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return files;
}

export function bundleFigures(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const firstKeys = closure(manifest, [entryKey]);
  const firstFiles = filesOf(manifest, firstKeys);
  const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipOf(dist, f), 0);

  const screens = Object.keys(manifest)
    .filter((key) => manifest[key].isDynamicEntry && /screens\/.+\/Kep\w+\.vue$/.test(manifest[key].src ?? key))
    .map((key) => {
      const own = filesOf(
        manifest,
        [...closure(manifest, [key])].filter((k) => !firstKeys.has(k)),
      );
      return { screen: key.replace(/^.*\//, '').replace(/\.vue$/, ''), gzip: sum(own, '.js') + sum(own, '.css') };
    })
    .sort((a, b) => b.gzip - a.gzip);

  const wasm = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.wasm'));
  return {
    firstJs: sum(firstFiles, '.js'),
    firstCss: sum(firstFiles, '.css'),
    firstFiles: [...firstFiles],
    screens,
    wasm: wasm.map((f) => ({ file: f, bytes: readFileSync(join(dist, 'assets', f)).length })),
  };
}

/** The service worker's precache list: entries and their sizes. */
export function precacheFigures(dist) {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) return undefined;
  const urls = [...readFileSync(sw, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzip = 0;
  for (const url of urls) {
    const body = readFileSync(join(dist, url));
    bytes += body.length;
    gzip += gzipSync(body).length;
  }
  return { entries: urls.length, bytes, gzip, wasm: urls.filter((u) => u.endsWith('.wasm')).length };
}

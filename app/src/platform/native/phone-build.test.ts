import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const root = fileURLToPath(new URL('../../../..', import.meta.url));
let folder = '';
let files: string[] = [];
let modules: string[] = [];

// The phone build as `npm run build:phone` makes it, written to a folder of its own.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kepora-phone-'));
  const outDir = join(folder, 'dist-phone');
  const output = (await build({
    configFile: `${root}/vite.config.ts`,
    mode: 'phone',
    logLevel: 'silent',
    build: { outDir },
  })) as Rolldown.RolldownOutput;
  modules = output.output.flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []));
  files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(outDir.length + 1));
}, 60_000);
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('the phone build', () => {
  it('carries one copy of @capacitor/core', () => {
    const copies = new Set(modules.flatMap((id) => id.match(/^.*node_modules\/@capacitor\/core\//) ?? []));
    expect([...copies]).toEqual([`${root}node_modules/@capacitor/core/`]);
  });

  it('carries no service worker, precache or sandbox', () => {
    expect(files).toContain('index.html');
    // A content hash may spell anything ("…-D2NPWAfd.js"): the names are read without it.
    const named = files.map((file) => file.replace(/-[\w-]{8}(\.\w+)$/, '$1'));
    expect(named.filter((file) => /(^|\/)sw\.js$|workbox|webmanifest|pwa|service-worker|sandbox/i.test(file))).toEqual(
      [],
    );
    expect(
      modules.filter((id) => /workbox|vite-plugin-pwa|pwa-register|service-worker|sandbox/i.test(id.replace(root, ''))),
    ).toEqual([]);
  });
});

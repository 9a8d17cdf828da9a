import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function folder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'kepora-precompress-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

describe('the precompressed copies of a build', () => {
  it('are written beside every text file at any depth, small ones included, and hold the same bytes', async () => {
    const root = folder({
      'index.html': '<p>x</p>',
      'assets/a-1.js': 'let a = 1;'.repeat(200),
      'img/b/c.svg': '<svg/>',
    });
    writeFileSync(join(root, 'img/photo.png'), Buffer.from([137, 80, 78, 71]));
    expect(await precompressFolder(root)).toBe(3);
    for (const name of ['index.html', 'assets/a-1.js', 'img/b/c.svg']) {
      const body = readFileSync(join(root, name));
      expect(brotliDecompressSync(readFileSync(join(root, `${name}.br`)))).toEqual(body);
      expect(gunzipSync(readFileSync(join(root, `${name}.gz`)))).toEqual(body);
    }
    expect(() => readFileSync(join(root, 'img/photo.png.br'))).toThrow();
  });

  it('fail the build when a copy cannot be written', async () => {
    const root = folder({ 'index.html': '<p>x</p>' });
    mkdirSync(join(root, 'index.html.br'));
    await expect(precompressFolder(root)).rejects.toThrow(/EISDIR/);
  });

  it('fail the build when the folder is not there', async () => {
    await expect(precompressFolder(join(tmpdir(), 'kepora-no-such-build'))).rejects.toThrow(/ENOENT/);
  });
});

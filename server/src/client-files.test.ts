/*
 * Checks which copy of a client file goes out for a given accept-encoding, and with which cache
 * rule. A small build is written to a temporary folder, and one app over it and an in-memory
 * database serves all the requests, which only read. The app is closed before the folder is
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { HASHED_CACHE, REVALIDATED_CACHE } from './client-files';
import { openDatabase } from './db/connection';

/** A small client build: a start page and a hashed script, each with its compressed copies. */
function fixtureClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kepora-client-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><title>Kepora</title><script type="module" src="./assets/index-AbCd1234.js"></script>',
    'assets/index-AbCd1234.js': 'console.log("kepora");'.repeat(50),
  };
  // The compressed copies lie beside the plain file under its full name plus .br or .gz, as in
  // index.html.br.
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), body);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
  }
  writeFileSync(join(dir, 'robots.txt'), 'plain, never compressed');
  // The manifest must really exist, or the 404 expected for it below would prove nothing.
  writeFileSync(join(dir, '.vite/manifest.json'), '{}');
  return dir;
}

describe('the client files', () => {
  const dir = fixtureClient();
  const app = buildApp({ db: openDatabase(':memory:'), clientDir: dir });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Brotli wins even where gzip is listed first. An undefined encoding means no content-encoding
  // header: the client took only identity, or, as with robots.txt, no compressed copy exists.
  it.each([
    ['/', 'br, gzip', 'br', REVALIDATED_CACHE],
    ['/', 'gzip', 'gzip', REVALIDATED_CACHE],
    ['/index.html', 'gzip, deflate, br', 'br', REVALIDATED_CACHE],
    ['/assets/index-AbCd1234.js', 'gzip', 'gzip', HASHED_CACHE],
    ['/assets/index-AbCd1234.js', 'identity', undefined, HASHED_CACHE],
    ['/robots.txt', 'br', undefined, REVALIDATED_CACHE],
  ])('%s for "accept-encoding: %s" goes out as %s with %s', async (url, accepted, encoding, cache) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    // Expected on plain answers too: without it a shared cache could hand one client's compressed
    // copy to another that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    if (url.endsWith('.js')) expect(response.headers['content-type']).toMatch(/javascript/);
  });

  it('does not serve the build folder of the manifest', async () => {
    expect((await app.inject({ url: '/.vite/manifest.json' })).statusCode).toBe(404);
  });
});

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { HASHED_CACHE, REVALIDATED_CACHE } from './client-files';
import { openDatabase } from './db/connection';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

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
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), body);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
  }
  writeFileSync(join(dir, 'robots.txt'), 'plain, never compressed');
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
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    if (url.endsWith('.js')) expect(response.headers['content-type']).toMatch(/javascript/);
  });

  it('does not serve the build folder of the manifest', async () => {
    expect((await app.inject({ url: '/.vite/manifest.json' })).statusCode).toBe(404);
  });
});

/** Starts `npm start`'s script on a free port with a throw-away database; resolves with its origin. */
function startAsNpmStartDoes(dataDir: string) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const origin = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const port = /Kepora demo service: http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { origin, stop };
}

describe('the client as `npm start` serves it', () => {
  it('sends the start page and its entry script compressed, the script cached for good', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kepora-start-'));
    const service = startAsNpmStartDoes(dataDir);
    try {
      const origin = await service.origin;
      const page = await fetch(`${origin}/`, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(page.headers.get('content-encoding')).toBe('br');
      expect(page.headers.get('cache-control')).toBe(REVALIDATED_CACHE);
      const entry = /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)"/.exec(
        await page.text(),
      )?.[1];
      expect(entry).toBeDefined();
      for (const encoding of ['br', 'gzip']) {
        const script = await fetch(`${origin}/${entry}`, { headers: { 'accept-encoding': encoding } });
        expect(script.status).toBe(200);
        expect(script.headers.get('content-encoding')).toBe(encoding);
        expect(script.headers.get('cache-control')).toBe(HASHED_CACHE);
        expect(await script.text()).toContain('allFunctionsCalledOnLoad');
      }
    } finally {
      service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 180_000);
});

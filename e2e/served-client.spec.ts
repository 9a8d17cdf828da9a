// The client as `npm start` serves it: the script itself, on a free port with a throw-away database.
// The browser tests' own service has just built the client, so the script finds it fresh; were it
// to rebuild it, the other tests would lose the files they are running on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
// @ts-expect-error: a plain script of the repository, without types
import { clientIsStale } from '../scripts/build-client.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HASHED_CACHE = 'public, max-age=31536000, immutable';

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

test('npm start sends the start page and its entry script compressed, the script cached for good', async () => {
  test.setTimeout(60_000);
  expect(clientIsStale(), 'the sources changed after this run built the client: run the tests again').toBe(false);
  const dataDir = mkdtempSync(join(tmpdir(), 'kepora-start-'));
  const service = startAsNpmStartDoes(dataDir);
  try {
    const origin = await service.origin;
    const page = await fetch(`${origin}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.headers.get('content-encoding')).toBe('br');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // The start page's last script asks for the entry it names.
    const entry = /<meta name="kepora-entry" content="\.\/(assets\/index-[\w-]+\.js)"/.exec(await page.text())?.[1];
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
});

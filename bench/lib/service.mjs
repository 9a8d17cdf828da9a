// Starts a demo service instance for the benchmarks on a free port with a throw-away database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onCleanup } from './cleanup.mjs';
import { ROOT } from './paths.mjs';

/**
 * @param {{ clientDir: string, delayMs?: number, pageSize?: number, longHistory?: boolean, port?: number }} options
 * @returns {Promise<{ origin: string, port: number, longHistory?: { uid: number, identity: string, rows: number }, stop: () => Promise<void> }>}
 */
export async function startService({ clientDir, delayMs = 0, pageSize, longHistory = false, port = 0 }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kepora-bench-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DELAY_MS: String(delayMs),
    LOG_LEVEL: 'error',
    BENCH_CLIENT_DIR: clientDir,
    BENCH_LONG_HISTORY: longHistory ? '1' : '0',
    // Every benchmark client signs in from this one address.
    SIGN_INS_PER_MINUTE: '1000000',
  };
  if (pageSize !== undefined) env.PAGE_SIZE = String(pageSize);
  else delete env.PAGE_SIZE;
  // Its own process group, so that the whole tree (tsx and node) stops together.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['bench/lib/serve.ts'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  const exitedPromise = new Promise((resolve) => child.once('exit', () => resolve((exited = true))));
  const stop = async () => {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 3000);
      await exitedPromise;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const forget = onCleanup(stop);

  let errors = '';
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  const ready = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo service did not start in 60 s\n${errors}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('BENCH_READY '));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('BENCH_READY '.length)));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited (${code})\n${errors}`));
    });
  });
  return {
    origin: `http://127.0.0.1:${ready.port}`,
    port: ready.port,
    longHistory: ready.longHistory,
    stop: async () => {
      forget();
      await stop();
    },
  };
}

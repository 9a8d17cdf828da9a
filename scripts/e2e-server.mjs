// The demo service for the browser tests: a fresh client build and a fresh database each run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient } from './build-client.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
try {
  buildClient({ quiet: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'kepora-e2e-'));
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  // The tests sign in hundreds of customers from this one address, far past a client's bounds.
  env: { ...process.env, DATA_DIR: dataDir, SIGN_INS_PER_MINUTE: '1000000', NEW_CUSTOMERS_PER_HOUR: '1000000' },
});
const stop = () => {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});

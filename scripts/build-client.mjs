// The one build of the demo client: `npm run build`, `npm start`, the browser tests and the
// benchmarks all make it with this command into app/dist, so what is measured is what is served.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const CLIENT_DIR = join(ROOT, 'app/dist');
export const BUILD_ARGS = ['build', '--mode', 'demo'];

const SOURCES = [
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'contract',
  'vite.config.ts',
  'package-lock.json',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/** Whether the build is missing or older than any of its sources. */
export function clientIsStale() {
  const built = join(CLIENT_DIR, 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  return builtAt < Math.max(...SOURCES.map((path) => newest(join(ROOT, path))));
}

/** Builds the client; throws when the build fails (a missing compressed copy fails it too). */
export function buildClient({ quiet = false } = {}) {
  const args = [...BUILD_ARGS, ...(quiet ? ['--logLevel', 'warn'] : [])];
  // Whatever the caller's NODE_ENV (a test runner sets "test"), the client is built for production:
  // another value would bring the framework's development code into it.
  const env = { ...process.env, NODE_ENV: 'production' };
  const build = spawnSync(join(ROOT, 'node_modules/.bin/vite'), args, { cwd: ROOT, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`client build failed (${build.error?.message ?? `exit ${build.status}`})`);
  return CLIENT_DIR;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    buildClient();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

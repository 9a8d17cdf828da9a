// The benchmarks' client build: the demo build, as `npm run build` makes it, into bench/results/dist
// with Vite's manifest beside it for the chunk figures.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { BENCH_DIST, ROOT } from './paths.mjs';

export function buildClient({ quiet = true } = {}) {
  const args = ['vite', 'build', '--mode', 'demo', '--outDir', BENCH_DIST, '--emptyOutDir', '--manifest'];
  // Other builds of this project (the browser tests') write app/dist; this one writes elsewhere.
  args.push('--bypass-lock');
  if (quiet) args.push('--logLevel', 'warn');
  const started = Date.now();
  const build = spawnSync(join(ROOT, 'node_modules/.bin/vite'), args.slice(1), {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`client build failed (${build.status})`);
  return { dist: BENCH_DIST, ms: Date.now() - started };
}

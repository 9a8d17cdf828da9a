// `npm run bench`: builds the client, starts its own demo service instances and Chromium, runs every
// benchmark and prints one table. Figures, not tests: a missed budget is reported, never a failure.
// Settings: BENCH_RUNS (rounds per timed figure, at least 5), BENCH_DELAY_MS (latency added to each
// API answer in the start-up and screen-change runs), BENCH_ONLY (a comma list of benchmarks),
// BENCH_PORT (the first of the ports the run may listen on; free ports without it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { axeBenchmark } from './axe.mjs';
import { buildClient } from './lib/build.mjs';
import { bundleFigures, precacheFigures } from './lib/bundle-figures.mjs';
import { CPU_SLOWDOWN, TIMED_RATES, launchBrowser } from './lib/browser.mjs';
import { cleanupAll } from './lib/cleanup.mjs';
import { RESULTS } from './lib/paths.mjs';
import { benchPort } from './lib/ports.mjs';
import { startService } from './lib/service.mjs';
import { formatTable } from './lib/table.mjs';
import { lighthouseBenchmark } from './lighthouse.mjs';
import { listsBenchmark } from './lists.mjs';
import { longAnswerBenchmark } from './long-answer.mjs';
import { memoryBenchmark } from './memory.mjs';
import { reportRows } from './report.mjs';
import { screensBenchmark } from './screens.mjs';
import { serviceLoadBenchmark } from './service-load.mjs';
import { startupBenchmark } from './startup.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 100);
const LONG_PAGE = 100;
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : undefined;
const TIME_LIMIT_MS = 30 * 60_000;

const wanted = (name) => !ONLY || ONLY.has(name);
const started = Date.now();
/**
 * Progress goes to stderr, so stdout carries just the table and its notes.
 */
const log = (text) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

// Whatever happens, the run ends: servers and browsers stop, the table is printed with what there is.
const deadline = setTimeout(() => {
  log(`time limit of ${TIME_LIMIT_MS / 60_000} min reached: stopping`);
  void cleanupAll().finally(() => process.exit(2));
}, TIME_LIMIT_MS);
// The pending timer alone must not keep the process alive.
deadline.unref();

/** Runs benchmark `name` if it is wanted, its figures going to `results[key]` (the name by default). */
async function guarded(name, results, benchmark, key = name) {
  if (!wanted(name)) return;
  log(`${key}...`);
  const at = Date.now();
  try {
    results[key] = await benchmark();
  } catch (error) {
    results[key] = { error: String(error?.message ?? error).split('\n')[0] };
  }
  log(
    `${key} done in ${((Date.now() - at) / 1000).toFixed(0)} s${results[key]?.error ? `: ${results[key].error}` : ''}`,
  );
}

const results = {
  settings: { runs: RUNS, delayMs: DELAY_MS, cpuSlowdown: CPU_SLOWDOWN, longPage: LONG_PAGE },
};
try {
  log('building the client as `npm run build` does, into app/dist');
  const { dist } = buildClient();
  results.bundle = bundleFigures(dist);
  results.precache = precacheFigures(dist);

  const needsBrowser = ['startup', 'screens', 'lists', 'answer', 'memory', 'axe'].some(wanted);
  log('starting demo service instances');
  const [timed, plain, long] = await Promise.all([
    needsBrowser ? startService({ clientDir: dist, delayMs: DELAY_MS, port: benchPort(0) }) : undefined,
    ['memory', 'axe', 'lighthouse', 'service'].some(wanted)
      ? startService({ clientDir: dist, port: benchPort(1) })
      : undefined,
    wanted('lists')
      ? startService({ clientDir: dist, pageSize: LONG_PAGE, longHistory: true, port: benchPort(2) })
      : undefined,
  ]);
  if (long) results.settings.longRows = long.longHistory.rows;
  const { browser } = needsBrowser ? await launchBrowser() : {};

  // The slower rate's figures go beside the usual ones, under their own keys ("startup6x").
  for (const rate of TIMED_RATES) {
    const key = (name) => (rate === CPU_SLOWDOWN ? name : `${name}${rate}x`);
    await guarded(
      'startup',
      results,
      () => startupBenchmark({ browser, origin: timed.origin, dist, runs: RUNS, rate }),
      key('startup'),
    );
    await guarded(
      'screens',
      results,
      () => screensBenchmark({ browser, origin: timed.origin, runs: RUNS, rate }),
      key('screens'),
    );
  }
  await guarded('lists', results, () =>
    listsBenchmark({ browser, origin: long.origin, customer: long.longHistory, runs: RUNS }),
  );
  await guarded('answer', results, () => longAnswerBenchmark({ browser, origin: timed.origin, runs: 3 }));
  await guarded('memory', results, () => memoryBenchmark({ browser, origin: plain.origin }));
  await guarded('axe', results, () => axeBenchmark({ browser, origin: plain.origin }));
  await guarded('lighthouse', results, () => lighthouseBenchmark({ origin: plain.origin, runs: 3 }));
  await guarded('service', results, () => serviceLoadBenchmark({ origin: plain.origin }));
} catch (error) {
  results.error = String(error?.stack ?? error);
  log(`stopped: ${results.error}`);
} finally {
  // Runs after a failure as well, so servers and browsers are stopped before the report is made.
  await cleanupAll();
}

mkdirSync(RESULTS, { recursive: true });
// Written before the table is built, so the raw figures survive if formatting throws.
writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
const { rows, notes } = reportRows(results);
console.log(
  `\nKepora benchmarks: CPU ${CPU_SLOWDOWN}x slower, API answers +${DELAY_MS} ms, medians of ${RUNS} runs (worst in brackets)\n`,
);
console.log(formatTable(rows));
if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
console.log(`\nAll figures: bench/results/latest.json (${((Date.now() - started) / 1000).toFixed(0)} s)`);
// Exits with 1 only when the run stopped before it had bundle figures, for example on a failed
// build. A later stop or a missed budget still exits with 0.
process.exit(results.error && !results.bundle ? 1 : 0);

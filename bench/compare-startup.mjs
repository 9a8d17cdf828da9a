// Start-up of several builds of the client against each other and against the floor, in turns in
// one run (`npm run bench` measures the one build it makes; this compares designs):
//   node bench/compare-startup.mjs name=path/to/dist other=path/to/other-dist ...
// Each build is served by a demo service instance of its own (API answers +BENCH_DELAY_MS); every
// round starts each build and the floor cold and then warm, in an order that turns each round, at
// each CPU rate of the bench. Prints medians (worst) and each one's ratio to the floor, with the
// 1-minute load average before and after, and writes them to bench/results/compare-startup.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, phoneContext, TIMED_RATES } from './lib/browser.mjs';
import { cleanupAll } from './lib/cleanup.mjs';
import { RESULTS } from './lib/paths.mjs';
import { benchPort } from './lib/ports.mjs';
import { startService } from './lib/service.mjs';
import { median, ms, ratio, worst } from './lib/stats.mjs';
import { oneStart, PROBE } from './startup.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7) || 7);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 100);
const builds = process.argv.slice(2).map((arg) => {
  const [name, dist] = arg.split('=');
  if (!name || !dist) throw new Error(`expected name=dist, got ${arg}`);
  return { name, dist: resolve(dist) };
});
if (builds.length === 0) throw new Error('name at least one build: name=path/to/dist');

const load = () => loadavg()[0].toFixed(1);
const figures = {};
const loadBefore = load();
try {
  const servers = await Promise.all(
    builds.map((build, i) => startService({ clientDir: build.dist, delayMs: DELAY_MS, port: benchPort(3 + i) })),
  );
  const { browser } = await launchBrowser();
  const subjects = [
    ...builds.map((build, i) => ({ name: build.name, url: `${servers[i].origin}/` })),
    { name: 'floor', url: `${servers[0].origin}/bench/floor/` },
  ];
  for (const rate of TIMED_RATES) {
    const times = Object.fromEntries(subjects.map((s) => [s.name, { cold: [], warm: [] }]));
    for (let round = 0; round < RUNS; round++) {
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length]);
      for (const subject of order) {
        const context = await phoneContext(browser);
        await context.addInitScript({ path: PROBE });
        try {
          for (const when of ['cold', 'warm']) {
            const start = await oneStart(context, subject.url, { rate });
            times[subject.name][when].push(start.firstRow);
            await start.page.close();
          }
        } finally {
          await context.close();
        }
      }
      console.error(`[compare] ${rate}x round ${round + 1}/${RUNS} done, load ${load()}`);
    }
    figures[rate] = Object.fromEntries(
      Object.entries(times).map(([name, t]) => [
        name,
        Object.fromEntries(['cold', 'warm'].map((w) => [w, { median: median(t[w]), worst: worst(t[w]), all: t[w] }])),
      ]),
    );
  }
} finally {
  await cleanupAll();
}

const loadAfter = load();
console.log(`\nStart-up, navigation → first merchant row drawn: median (worst) of ${RUNS} turns, API +${DELAY_MS} ms`);
console.log(`1-minute load average ${loadBefore} → ${loadAfter}\n`);
console.log('| build | CPU | cold | warm | cold / floor | warm / floor |');
console.log('|---|---|---|---|---|---|');
for (const [rate, byName] of Object.entries(figures)) {
  const floor = byName.floor;
  for (const [name, f] of Object.entries(byName)) {
    const spread = (s) => `${ms(s.median)} (${ms(s.worst)})`;
    const against = (w) => (name === 'floor' ? '' : `${ratio(f[w].median, floor[w].median)}x`);
    console.log(`| ${name} | ${rate}x | ${spread(f.cold)} | ${spread(f.warm)} | ${against('cold')} | ${against('warm')} |`);
  }
}
mkdirSync(RESULTS, { recursive: true });
writeFileSync(
  join(RESULTS, 'compare-startup.json'),
  `${JSON.stringify({ runs: RUNS, delayMs: DELAY_MS, load: [loadBefore, loadAfter], builds, figures }, null, 2)}\n`,
);
process.exit(0);

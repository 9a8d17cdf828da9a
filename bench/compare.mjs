// Several builds of the client against each other, in turns in one run (`npm run bench` measures the
// one build it makes; this compares designs):
//   node bench/compare.mjs name=path/to/dist other=path/to/other-dist ...
// Each build is served by a demo service instance of its own (API answers +BENCH_DELAY_MS). At each
// CPU rate of the bench, every round takes each build in an order that turns each round: start-up
// (navigation → first merchant row, cold and then warm, the floor page as one more subject) and
// the screen changes of screens.mjs (one pass of its roads); and, once per round, Lighthouse on a
// return and on a first start of each. BENCH_ONLY (startup, screens, lighthouse) runs some of them. Prints medians (worst), the start-ups' ratios to the floor and the 1-minute load
// average before and after, and writes them to bench/results/compare.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, phoneContext, TIMED_RATES, XIAN } from './lib/browser.mjs';
import { cleanupAll } from './lib/cleanup.mjs';
import { RESULTS } from './lib/paths.mjs';
import { benchPort } from './lib/ports.mjs';
import { startService } from './lib/service.mjs';
import { median, ms, ratio, worst } from './lib/stats.mjs';
import { oneRun } from './lighthouse.mjs';
import { screensBenchmark } from './screens.mjs';
import { oneStart, PROBE } from './startup.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7) || 7);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
// Lighthouse alone runs as the bench runs it, on a service without the added delay.
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? (ONLY?.size === 1 && ONLY.has('lighthouse') ? 0 : 100));
const builds = process.argv.slice(2).map((arg) => {
  const [name, dist] = arg.split('=');
  if (!name || !dist) throw new Error(`expected name=dist, got ${arg}`);
  return { name, dist: resolve(dist) };
});
if (builds.length === 0) throw new Error('name at least one build: name=path/to/dist');

const wanted = (name) => !ONLY || ONLY.has(name);
const load = () => loadavg()[0].toFixed(1);
const turns = (list, round) => list.map((_, i) => list[(i + round) % list.length]);
const summary = (values) => ({ median: median(values), worst: worst(values), all: values });

async function startups(browser, subjects, rate) {
  const times = Object.fromEntries(subjects.map((s) => [s.name, { cold: [], warm: [] }]));
  for (let round = 0; round < RUNS; round++) {
    for (const subject of turns(subjects, round)) {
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
    console.error(`[compare] start-up ${rate}x round ${round + 1}/${RUNS} done, load ${load()}`);
  }
  return Object.fromEntries(
    Object.entries(times).map(([name, t]) => [name, { cold: summary(t.cold), warm: summary(t.warm) }]),
  );
}

/** Lighthouse on a return and on a first start of each build, in turns: medians of the runs. */
async function lighthouseTurns(builds, servers) {
  const runs = Object.fromEntries(builds.map((b) => [b.name, { return: [], firstStart: [] }]));
  const indexed = builds.map((build, i) => ({ build, origin: servers[i].origin }));
  for (let round = 0; round < RUNS; round++) {
    for (const { build, origin } of turns(indexed, round)) {
      runs[build.name].return.push(await oneRun(`${origin}/`, XIAN, `compare-lighthouse-${build.name}.json`));
      runs[build.name].firstStart.push(await oneRun(`${origin}/`, {}, `compare-lighthouse-first-${build.name}.json`));
    }
    console.error(`[compare] lighthouse round ${round + 1}/${RUNS} done, load ${load()}`);
  }
  const mid = (list, key) => median(list.map((r) => r[key]));
  return Object.fromEntries(
    Object.entries(runs).map(([name, byRoad]) => [
      name,
      Object.fromEntries(
        Object.entries(byRoad).map(([road, list]) => [
          road,
          {
            performance: mid(list, 'performance'),
            lcp: mid(list, 'lcp'),
            fcp: mid(list, 'fcp'),
            tbt: mid(list, 'tbt'),
          },
        ]),
      ),
    ]),
  );
}

async function screenChanges(browser, builds, servers, rate) {
  const times = Object.fromEntries(builds.map((b) => [b.name, {}]));
  const indexed = builds.map((build, i) => ({ build, origin: servers[i].origin }));
  for (let round = 0; round < RUNS; round++) {
    for (const { build, origin } of turns(indexed, round)) {
      const { steps } = await screensBenchmark({ browser, origin, runs: 1, rate });
      for (const step of steps) {
        times[build.name][step.name] ??= [];
        if (step.median !== undefined) times[build.name][step.name].push(step.median);
      }
    }
    console.error(`[compare] screen changes ${rate}x round ${round + 1}/${RUNS} done, load ${load()}`);
  }
  return Object.fromEntries(
    Object.entries(times).map(([name, steps]) => [
      name,
      Object.fromEntries(Object.entries(steps).map(([step, values]) => [step, summary(values)])),
    ]),
  );
}
const figures = {};
const changes = {};
const audits = {};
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
  if (wanted('lighthouse')) Object.assign(audits, await lighthouseTurns(builds, servers));
  for (const rate of TIMED_RATES) {
    if (wanted('startup')) figures[rate] = await startups(browser, subjects, rate);
    if (wanted('screens')) changes[rate] = await screenChanges(browser, builds, servers, rate);
  }
} finally {
  await cleanupAll();
}

const loadAfter = load();
const spread = (s) => `${ms(s.median)} (${ms(s.worst)})`;
console.log(`\n${RUNS} turns each, API +${DELAY_MS} ms; 1-minute load average ${loadBefore} → ${loadAfter}`);
if (Object.keys(figures).length > 0) {
  console.log('\nStart-up, navigation → first merchant row drawn: median (worst)\n');
  console.log('| build | CPU | cold | warm | cold / floor | warm / floor |');
  console.log('|---|---|---|---|---|---|');
  for (const [rate, byName] of Object.entries(figures)) {
    const floor = byName.floor;
    for (const [name, f] of Object.entries(byName)) {
      const against = (w) => (name === 'floor' ? '' : `${ratio(f[w].median, floor[w].median)}x`);
      console.log(
        `| ${name} | ${rate}x | ${spread(f.cold)} | ${spread(f.warm)} | ${against('cold')} | ${against('warm')} |`,
      );
    }
  }
}
if (Object.keys(changes).length > 0) {
  console.log("\nScreen changes, tap → next screen drawn: median (worst) of the rounds' medians\n");
  const names = builds.map((b) => b.name);
  console.log(`| road | CPU | ${names.join(' | ')} |`);
  console.log(`|---|---|${names.map(() => '---').join('|')}|`);
  for (const [rate, byName] of Object.entries(changes)) {
    for (const step of Object.keys(byName[names[0]] ?? {})) {
      console.log(`| ${step} | ${rate}x | ${names.map((n) => spread(byName[n][step] ?? {})).join(' | ')} |`);
    }
  }
}
if (Object.keys(audits).length > 0) {
  console.log('\nLighthouse (mobile, simulated), median of the runs: performance, LCP, FCP, TBT\n');
  console.log('| build | road | performance | LCP | FCP | TBT |');
  console.log('|---|---|---|---|---|---|');
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  for (const [name, byRoad] of Object.entries(audits)) {
    for (const [road, f] of Object.entries(byRoad)) {
      console.log(`| ${name} | ${road} | ${Math.round(f.performance)} | ${s(f.lcp)} | ${s(f.fcp)} | ${ms(f.tbt)} |`);
    }
  }
}
mkdirSync(RESULTS, { recursive: true });
writeFileSync(
  join(RESULTS, 'compare.json'),
  `${JSON.stringify({ runs: RUNS, delayMs: DELAY_MS, load: [loadBefore, loadAfter], builds, figures, changes, audits }, null, 2)}\n`,
);
process.exit(0);

// Turns the benchmarks' results into the table's rows (figure, budget, ratio, status) and the notes
// printed under it.
import { kb, ms, ratio } from './lib/stats.mjs';
import { status } from './lib/table.mjs';

/**
 * Each name's ending gives the unit: Kb figures are multiplied by 1024 before they meet a byte
 * count, Ratio is a multiple of a reference, and heapGrowth is a fraction (0.1 prints as +10%).
 * Rows spell out "≤" or "<" by hand in the budget text, so a changed comparison needs its text
 * changed too.
 */
const BUDGET = {
  firstScreenKb: 100,
  startupRatio: 1.3,
  screenChangeMs: 100,
  screenChangeWorstMs: 150,
  screenChangeSlowerMs: 150,
  firstStartRatio: 1,
  lhFirstPerformance: 98,
  lcpFirstMs: 2000,
  loadedP95Ratio: 2,
  longAnswerAddedMs: 500,
  longAnswerTapMs: 150,
  longAnswerElements: 2000,
  domRows: 100,
  longTaskMs: 50,
  heapGrowth: 0.1,
  lhPerformance: 98,
  lhAccessibility: 98,
  lhBestPractices: 100,
  lcpMs: 1400,
  cls: 0.05,
};

/**
 * A benchmark that threw has only `error` in its result, put there by guarded() in run.mjs. Its
 * row reads n/a, so a crash is not taken for a missed budget.
 */
const failed = (what, result) => ({ what, figure: `n/a (error: ${result.error})`, status: 'n/a' });
/**
 * Median first, worst in brackets. A missing object and an object without a median both give n/a,
 * so callers need not check first.
 */
const spread = (s) => (s?.median === undefined ? 'n/a' : `${ms(s.median)} (${ms(s.worst)})`);

/**
 * `bundle` is absent when the build itself failed; the whole section is then left out. Sizes are
 * in bytes: the cap of 100 KB is checked as 102400.
 */
function bundleRows(results, rows, notes) {
  const { bundle, precache, startup } = results;
  if (!bundle) return;
  rows.push({ section: 'Bundle (gzip)' });
  const first = bundle.firstJs + bundle.firstCss;
  rows.push({
    what: 'first screen JS+CSS, entry and its static imports',
    figure: `${kb(first)} KB (JS ${kb(bundle.firstJs)}, CSS ${kb(bundle.firstCss)})`,
    budget: `≤ ${BUDGET.firstScreenKb} KB`,
    status: status(first <= BUDGET.firstScreenKb * 1024),
  });
  // This figure comes from the start-up run at the usual rate, not from the build. It is undefined
  // when BENCH_ONLY leaves start-up out or that run failed, and the row then says n/a.
  const loaded = startup?.app?.firstScreenGzip;
  rows.push({
    what: 'first screen JS+CSS loaded before the first row (browser)',
    figure: loaded === undefined ? 'n/a' : `${kb(loaded)} KB`,
    budget: `≤ ${BUDGET.firstScreenKb} KB`,
    status: loaded === undefined ? 'n/a' : status(loaded <= BUDGET.firstScreenKb * 1024),
  });
  // Taking the first entry relies on `bundle.screens` arriving with the largest chunk first;
  // nothing is sorted here. The row has no status because "lazy" is a remark, not a limit.
  const largest = bundle.screens[0];
  if (largest) {
    rows.push({
      what: 'largest screen chunk (first entry adds)',
      figure: `${kb(largest.gzip)} KB (${largest.screen})`,
      budget: 'lazy',
    });
  }
  // Only the wasm count is judged; the number of files and their size are printed for information.
  if (precache) {
    rows.push({
      what: 'offline shell precache',
      figure: `${precache.entries} files, ${kb(precache.gzip)} KB gzip, ${precache.wasm} wasm`,
      budget: 'no wasm',
      status: status(precache.wasm === 0),
    });
  }
  notes.push(
    `Screen chunks (gzip KB a first entry adds): ${bundle.screens.map((s) => `${s.screen} ${kb(s.gzip)}`).join(', ')}`,
  );
}

/** A timed figure beside its reference, their ratio, and ok or MISS where a budget caps the ratio. */
function versus(what, value, reference, cap, against) {
  // Only medians enter the ratio; the worst values show in the figure alone. Both arguments must
  // be objects, since `.median` is read without a check, though that median may be undefined.
  const r = ratio(value.median, reference.median);
  const row = { what, figure: `${spread(value)} / ${spread(reference)}`, ratio: `${r ?? 'n/a'}x` };
  // Without a cap the row carries no budget and no status, as for the LCP comparisons, which are
  // there to be read and not judged.
  if (cap === undefined) return row;
  return { ...row, budget: `≤ ${cap}x ${against}`, status: r === undefined ? 'n/a' : status(r <= cap) };
}

/** The figures of one timed benchmark at each CPU rate it ran at: `name` at the usual rate, `name6x`... */
function atRates(results, name) {
  // For `startup` this keeps the keys "startup" and "startup6x" and nothing else, as the pattern
  // is anchored at both ends. A failed run has no `rate` of its own, so the rate is read back from
  // the key: "6x" parses to 6. A benchmark that was not run yields an empty list and so no
  // section.
  return Object.entries(results)
    .filter(([key]) => key === name || new RegExp(`^${name}\\d+x$`).test(key))
    .map(([key, value]) => ({
      rate: value?.rate ?? (key === name ? results.settings.cpuSlowdown : parseInt(key.slice(name.length))),
      value,
    }))
    .sort((a, b) => a.rate - b.rate);
}

function startupRows(results, rows) {
  for (const { rate, value } of atRates(results, 'startup')) startupRowsAt(results, rows, value, rate);
}

/**
 * Every rate gets the comparison with the floor; the first start, service worker and offline rows
 * belong to the usual rate only. The section row goes in before the error check so that a failure
 * still appears under its heading.
 */
function startupRowsAt(results, rows, startup, rate) {
  const usual = rate === results.settings.cpuSlowdown;
  rows.push({ section: `Start-up against the floor (navigation → first merchant row drawn, ${rate}x CPU)` });
  if (startup.error) return rows.push(failed('start-up', startup));
  const { app, floor, firstStart } = startup;
  rows.push(versus('cold, first row: app / floor', app.cold, floor.cold, BUDGET.startupRatio, 'floor'));
  rows.push(versus('cold, LCP: app / floor', app.coldLcp, floor.coldLcp));
  rows.push(versus('warm (second start), first row: app / floor', app.warm, floor.warm, BUDGET.startupRatio, 'floor'));
  rows.push(versus('warm, LCP: app / floor', app.warmLcp, floor.warmLcp));
  // The first start is held against the app's own cold start, not the floor: with a cap of 1,
  // drawing the city screen may take no longer than a returning customer's first row.
  if (firstStart && usual) {
    rows.push(
      versus(
        'first start (no city), city screen drawn / return, first row',
        firstStart.drawn,
        app.cold,
        BUDGET.firstStartRatio,
        'return',
      ),
    );
    rows.push(versus('first start, LCP / return, LCP', firstStart.lcp, app.coldLcp));
  }
  // Leaving here keeps the second-start section from being repeated for the slower rate.
  if (!usual) return;

  rows.push({ section: 'Second start from the offline shell' });
  // The test is strict: a ratio of exactly 1 is a miss, because a warm start has to beat the cold
  // one.
  const warmCold = ratio(app.warm.median, app.cold.median);
  rows.push({
    what: 'app warm / cold, first row',
    figure: `${ms(app.warm.median)} / ${ms(app.cold.median)}`,
    budget: 'warm < cold',
    ratio: warmCold === undefined ? '' : `${warmCold}x`,
    status: warmCold === undefined ? 'n/a' : status(warmCold < 1),
  });
  // `serviceWorkerActive` is text that must begin with the number of runs: with 5 runs, one
  // beginning with "4" is a miss. It has to stay a string, as startsWith would throw on a number.
  rows.push({
    what: 'service worker active after the first start',
    figure: startup.serviceWorkerActive,
    status: status(startup.serviceWorkerActive.startsWith(String(results.settings.runs))),
  });
  rows.push({
    what: 'JS/CSS fetched from the network on a warm start',
    figure: app.warmCodeFromNetwork === undefined ? 'n/a' : `${app.warmCodeFromNetwork} files`,
    budget: '0',
    status: app.warmCodeFromNetwork === undefined ? 'n/a' : status(app.warmCodeFromNetwork === 0),
  });
  // Undefined here means the shell never appeared, so it counts as a miss, unlike the rows above
  // where undefined gives n/a.
  const shell = startup.offline?.shellDrawn;
  rows.push({
    what: 'start with no network: shell (tab bar) drawn',
    figure: shell === undefined ? 'not drawn' : ms(shell),
    budget: 'drawn',
    status: status(shell !== undefined),
  });
}

function screenRows(results, rows) {
  for (const { rate, value } of atRates(results, 'screens')) screenRowsAt(rows, value, rate);
}

function screenRowsAt(rows, screens, rate) {
  // At the slower rate (a mid-range phone) only the median has a goal, half as long again.
  const slower = rate > 4;
  // The bracketed limit is for the worst run, matching the "median (worst)" layout of the figures
  // beside it.
  const budget = slower
    ? `< ${BUDGET.screenChangeSlowerMs} ms`
    : `< ${BUDGET.screenChangeMs} ms (< ${BUDGET.screenChangeWorstMs})`;
  // At the usual rate both limits must hold: a median of 90 ms with a worst of 160 ms is a miss,
  // since 160 is not under 150. At the slower rate a median of 140 ms passes whatever the worst
  // was.
  const holds = (step) =>
    slower
      ? step.median < BUDGET.screenChangeSlowerMs
      : step.median < BUDGET.screenChangeMs && step.worst < BUDGET.screenChangeWorstMs;
  rows.push({ section: `Screen changes (tap → next screen drawn, ${rate}x CPU)` });
  if (screens.error) return rows.push(failed('screen changes', screens));
  for (const step of screens.steps) {
    // screensBenchmark stops trying a step after its first failure but keeps the times it already
    // has. A step that failed in the third round is therefore still judged on two times, and n=2
    // shows it; only a step with no times at all becomes n/a.
    if (step.failure && step.n === 0) {
      rows.push({ what: step.name, figure: `n/a (${step.failure})`, budget, status: 'n/a' });
      continue;
    }
    rows.push({
      what: step.name,
      figure: `${spread(step)}, n=${step.n}`,
      budget,
      status: status(holds(step)),
    });
  }
  // Three steps of a round return to the kept home, so five full rounds make 15 checks and a clean
  // result reads "0/15 / 0/15". With no checks made, two zero counters would prove nothing, hence
  // n/a.
  const { rebuilt } = screens;
  rows.push({
    what: 'kept home rebuilt on return (banner asked again / new element)',
    figure: `${rebuilt.banner}/${rebuilt.checks} / ${rebuilt.element}/${rebuilt.checks}`,
    budget: 'never',
    status: rebuilt.checks === 0 ? 'n/a' : status(rebuilt.banner === 0 && rebuilt.element === 0),
  });
}

function listRows(results, rows) {
  const { lists, settings } = results;
  if (!lists) return;
  // The bracket is left open on purpose: the failure branch closes it at once, the other adds the
  // number of runs first.
  const section = `Long lists (${settings.longRows} rows, pages of ${settings.longPage} answered without the added delay, scrolled to the end`;
  // On success `lists` is an array, which has no `error` property; on failure it is the object
  // with `error` from guarded().
  if (lists.error) {
    rows.push({ section: `${section})` });
    return rows.push(failed('long lists', lists));
  }
  rows.push({ section: `${section}, the app's lists ${settings.runs} times)` });
  for (const title of ['rebate orders', 'financial records']) {
    const app = lists.find((r) => r.title === title && r.drawnBy === 'app');
    const plain = lists.find((r) => r.title === title && r.drawnBy === 'plain');
    // The plain list is the reference shown in brackets. `value` is called only when that entry
    // exists and has no error, so the callbacks may read its fields without checks.
    const plainText = (value) => {
      if (!plain) return '';
      return plain.error ? ` (plain list: ${plain.error})` : ` (plain list ${value(plain)})`;
    };
    // The same three subjects are listed even without an app figure, so the plain list's numbers
    // still reach the table.
    if (!app || app.notBuilt || app.error) {
      const why = app?.error ? `error: ${app.error}` : 'screen not built';
      rows.push({
        what: `${title}: DOM rows`,
        figure: `n/a (${why})${plainText((p) => p.maxRows)}`,
        budget: `< ${BUDGET.domRows}`,
        status: 'n/a',
      });
      rows.push({
        what: `${title}: long tasks > 50 ms`,
        figure: `n/a${plainText((p) => `${p.longTasksOver50}, longest ${ms(p.longestTask)}`)}`,
        budget: '0',
        status: 'n/a',
      });
      rows.push({
        what: `${title}: append a page`,
        figure: `n/a${plainText((p) => `${ms(p.appendMedian)} (${ms(p.appendWorst)})`)}`,
      });
      continue;
    }
    const reached = `${app.loadedRows} rows loaded${app.reachedEnd ? '' : ', end not reached'}`;
    // A small row count says little if scrolling stopped early, so the status also requires that
    // the end was reached.
    rows.push({
      what: `${title}: DOM rows (most at once)`,
      figure: `${app.maxRows}${plainText((p) => p.maxRows)}; ${reached}`,
      budget: `< ${BUDGET.domRows}`,
      status: status(app.maxRows < BUDGET.domRows && app.reachedEnd),
    });
    // Counted per scroll: the median scroll, the worst one and each of them.
    rows.push({
      what: `${title}: long tasks > 50 ms while scrolling`,
      figure: `${app.longTasksOver50} (${app.longTasksOver50Worst}) per scroll [${app.longTasksPerScroll.join(', ')}], longest ${ms(app.longestTask)}${plainText((p) => `${p.longTasksOver50}, longest ${ms(p.longestTask)}`)}`,
      budget: '0',
      status: status(app.longTasksOver50Worst === 0),
    });
    // A missing or zero reference median leaves the ratio blank, as there is nothing to divide by.
    rows.push({
      what: `${title}: append a page (answer → drawn)`,
      figure: `${ms(app.appendMedian)} (${ms(app.appendWorst)})${plainText((p) => `${ms(p.appendMedian)} (${ms(p.appendWorst)})`)}`,
      ratio: plain?.appendMedian ? `${ratio(app.appendMedian, plain.appendMedian)}x` : '',
    });
  }
}

function longAnswerRows(results, rows) {
  const { answer } = results;
  if (!answer) return;
  rows.push({
    section: `One answer of ${answer.rows ?? 'many'} merchants (home's popular list, faked; ${results.settings.cpuSlowdown}x CPU)`,
  });
  if (answer.error) return rows.push(failed('long answer', answer));
  const usual = answer.usual;
  // The budget is on the added time: medians of 1500 ms and 1200 ms give +300 ms, within 500. A
  // missing median turns the subtraction into NaN, and NaN < 500 is false, so without the explicit
  // test below an unmeasured figure would be reported as a miss.
  const added = usual ? answer.firstRow.median - usual.firstRow.median : undefined;
  rows.push({
    what: 'navigation → first merchant row drawn: long / usual answer',
    figure: `${spread(answer.firstRow)} / ${usual ? spread(usual.firstRow) : 'n/a'}`,
    budget: `+ < ${BUDGET.longAnswerAddedMs} ms`,
    ratio: added === undefined || Number.isNaN(added) ? '' : `+${Math.round(added)} ms`,
    status: added === undefined || Number.isNaN(added) ? 'n/a' : status(added < BUDGET.longAnswerAddedMs),
  });
  // Judged on the worst tap, not the median: one slow response is enough to miss.
  rows.push({
    what: 'then a tab tap → its screen drawn: long / usual answer',
    figure: `${spread(answer.tap)} / ${usual ? spread(usual.tap) : 'n/a'}`,
    budget: `< ${BUDGET.longAnswerTapMs} ms`,
    status: answer.tap.worst === undefined ? 'n/a' : status(answer.tap.worst < BUDGET.longAnswerTapMs),
  });
  rows.push({
    what: 'elements in the page / merchant rows drawn (usual answer: elements)',
    figure: `${answer.elements} / ${answer.rowsDrawn} (${answer.usual?.elements ?? 'n/a'})`,
    budget: `< ${BUDGET.longAnswerElements} elements`,
    status: status(answer.elements < BUDGET.longAnswerElements),
  });
  rows.push({
    what: 'JS heap after GC / longest task',
    figure: `${(answer.heap / 1024 / 1024).toFixed(1)} MB / ${ms(answer.longestTask)}`,
  });
  // `lists` is optional. These rows are judged on element count alone; their times have no limit.
  for (const list of answer.lists ?? []) {
    rows.push({
      what: `${list.name}, same answer: navigation → first row drawn; elements / rows drawn`,
      figure: `${spread(list.firstRow)}; ${list.elements} / ${list.rowsDrawn}`,
      budget: `< ${BUDGET.longAnswerElements} elements`,
      status: status(list.elements < BUDGET.longAnswerElements),
    });
  }
}

function memoryRows(results, rows) {
  const { memory } = results;
  if (!memory) return;
  rows.push({ section: 'Memory (JS heap after GC)' });
  if (memory.error) return rows.push(failed('memory', memory));
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  // Growth compares round 2 with round 1, so whatever the first visits add is not judged. From 20
  // MB to 21.5 MB it is 0.075, printed as +7.5% and within the cap; a shrinking heap brings its
  // own minus sign.
  rows.push({
    what: `start / after round 1 / after round 2 (${memory.screens} screens each)`,
    figure: `${mb(memory.start)} / ${mb(memory.first)} / ${mb(memory.second)}`,
    budget: `round 2 ≤ +${BUDGET.heapGrowth * 100}%`,
    ratio: `${memory.growth >= 0 ? '+' : ''}${(memory.growth * 100).toFixed(1)}%`,
    status: status(memory.growth <= BUDGET.heapGrowth),
  });
  // These are the screens missed in round 1, the only round whose list memoryBenchmark keeps. They
  // matter to the growth figure, which then covers fewer screens than the row above says.
  if (memory.missed.length > 0) rows.push({ what: 'screens that did not open', figure: memory.missed.join(', ') });
}

/**
 * Called once for the returning customer and once for the first start. Only the performance and
 * LCP limits differ between the two, so they are passed in; the others come from BUDGET.
 */
function lighthouseRoad(lh, road, rows, notes, { performance, lcpMs }) {
  if (lh.error) return rows.push(failed(`lighthouse, ${road}`, lh));
  // Scores are expected on a scale of 0 to 100. The comparison uses the unrounded value, so 97.6
  // prints as 98 yet misses a minimum of 98.
  const score = (what, value, min) => ({
    what: `${road}: ${what}`,
    figure: String(Math.round(value)),
    budget: `≥ ${min}`,
    status: status(value >= min),
  });
  rows.push(score('performance', lh.performance, performance));
  rows.push(score('accessibility', lh.accessibility, BUDGET.lhAccessibility));
  rows.push(score('best practices', lh.bestPractices, BUDGET.lhBestPractices));
  rows.push({
    what: `${road}: LCP`,
    figure: `${(lh.lcp / 1000).toFixed(2)} s`,
    budget: `≤ ${lcpMs / 1000} s`,
    status: status(lh.lcp <= lcpMs),
  });
  rows.push({
    what: `${road}: CLS`,
    figure: lh.cls.toFixed(3),
    budget: `≤ ${BUDGET.cls}`,
    status: status(lh.cls <= BUDGET.cls),
  });
  rows.push({ what: `${road}: FCP / TBT`, figure: `${(lh.fcp / 1000).toFixed(2)} s / ${ms(lh.tbt)}` });
  rows.push({ what: `${road}: JS+CSS transferred`, figure: `${kb(lh.jsCssTransferred)} KB` });
  // `failing` maps a category to its audit ids; categories with an empty list are dropped so that
  // the note names only those with something to look at.
  const failing = Object.entries(lh.failing)
    .filter(([, ids]) => ids.length > 0)
    .map(([category, ids]) => `${category}: ${ids.join(', ')}`);
  if (failing.length > 0) notes.push(`Lighthouse (${road}) audits below full marks in any run: ${failing.join('; ')}`);
  if (lh.lcpElement) notes.push(`Lighthouse (${road}) LCP element: ${lh.lcpElement}`);
  if (lh.runtimeErrors.length > 0) notes.push(`Lighthouse (${road}) run errors: ${lh.runtimeErrors.join('; ')}`);
}

function lighthouseRows(results, rows, notes) {
  const { lighthouse: lh } = results;
  if (!lh) return;
  // A failed result has no `runs`; the fallback of 3 equals the number run.mjs asks for.
  rows.push({ section: `Lighthouse 12.2.3, mobile, on the build \`npm start\` serves, median of ${lh.runs ?? 3}` });
  if (lh.error) return rows.push(failed('lighthouse', lh));
  lighthouseRoad(lh, 'return', rows, notes, { performance: BUDGET.lhPerformance, lcpMs: BUDGET.lcpMs });
  if (lh.firstStart) {
    lighthouseRoad(lh.firstStart, 'first start', rows, notes, {
      performance: BUDGET.lhFirstPerformance,
      lcpMs: BUDGET.lcpFirstMs,
    });
  }
  // The returning customer's figures sit on `lh` itself, with `firstStart` and `floor` nested in
  // it. A floor page that failed only drops this comparison, as the rows above do not depend on
  // it.
  const floor = lh.floor;
  if (floor && !floor.error) {
    rows.push({
      what: 'return: LCP / the floor page, same store',
      figure: `${(lh.lcp / 1000).toFixed(2)} s / ${(floor.lcp / 1000).toFixed(2)} s (floor FCP ${(floor.fcp / 1000).toFixed(2)} s)`,
      ratio: `${ratio(lh.lcp, floor.lcp) ?? 'n/a'}x`,
    });
  }
}

function serviceRows(results, rows) {
  const { service } = results;
  if (!service) return;
  rows.push({ section: 'Demo service event loop (loopback)' });
  if (service.error) return rows.push(failed('service load', service));
  const { idle, loaded } = service;
  // The load is judged relative to the idle service, so the machine's own speed matters less: 1.5
  // ms idle and 2.7 ms loaded give 1.8, within the cap of 2.
  const p95Ratio = ratio(loaded.p95, idle.p95);
  const fixed = (value) => (value === undefined ? 'n/a' : `${value.toFixed(2)} ms`);
  rows.push({
    what: `another client's answers, p50 / p95: idle`,
    figure: `${fixed(idle.p50)} / ${fixed(idle.p95)}, n=${idle.n}`,
  });
  rows.push({
    what: `… while ${service.clients} clients ask for promotion pictures (${service.picturesPerSecond}/s)`,
    figure: `${fixed(loaded.p50)} / ${fixed(loaded.p95)}, n=${loaded.n}`,
    budget: `p95 ≤ ${BUDGET.loadedP95Ratio}x idle`,
    ratio: p95Ratio === undefined ? '' : `${p95Ratio}x`,
    status: p95Ratio === undefined ? 'n/a' : status(p95Ratio <= BUDGET.loadedP95Ratio),
  });
}

function axeRows(results, rows, notes) {
  const { axe } = results;
  if (!axe) return;
  rows.push({ section: 'axe-core (serious and critical violations per screen)' });
  if (axe.error) return rows.push(failed('axe', axe));
  for (const screen of axe) {
    const what = `${screen.title} (${screen.route})`;
    // A screen that did not open was not examined, so it must not show a passing zero.
    if (screen.missed) rows.push({ what, figure: 'n/a (did not open)', budget: '0', status: 'n/a' });
    else {
      // This counts entries in `violations`; the `nodes` figure of each is printed beside its id
      // but not added up.
      const count = screen.violations.length;
      rows.push({
        what,
        figure:
          count === 0
            ? '0'
            : `${count}: ${screen.violations.map((v) => `${v.id} (${v.impact}, ${v.nodes})`).join(', ')}`,
        budget: '0',
        status: status(count === 0),
      });
      for (const v of screen.violations) notes.push(`axe ${screen.route} ${v.id}: first at ${v.target}`);
    }
  }
}

/**
 * The order of the calls is the order of the sections in the table. Each builder skips a result
 * that is absent, so a run cut short or narrowed by BENCH_ONLY still gives a table; only
 * `settings` must be present. run.mjs writes latest.json before calling this, so the raw figures
 * are kept even if a builder throws.
 */
export function reportRows(results) {
  const rows = [];
  const notes = [];
  bundleRows(results, rows, notes);
  startupRows(results, rows);
  screenRows(results, rows);
  listRows(results, rows);
  longAnswerRows(results, rows);
  memoryRows(results, rows);
  lighthouseRows(results, rows, notes);
  serviceRows(results, rows);
  axeRows(results, rows, notes);
  // Set when something outside guarded() threw, such as the build or a service start. It holds a
  // whole stack trace, of which the first line is enough here.
  if (results.error) notes.push(`The run stopped early: ${results.error.split('\n')[0]}`);
  return { rows, notes };
}

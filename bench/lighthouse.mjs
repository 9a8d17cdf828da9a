// Lighthouse 12.2.3 (mobile emulation, its default simulated throttling) on the built app served by
// the demo service, median of the runs: a returning customer (home tab in 西安), a first start
// (nothing stored: the city screen), and beside them the floor page with the returning customer's
// store, all in turns. Each run starts from a new browser profile in which only the
// local store was written (on a page that loads none of the app), so the app itself starts cold.
// Every host but the machine's own is unresolvable.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, STORE_PREFIX, XIAN, chromiumPath } from './lib/browser.mjs';
import { onCleanup } from './lib/cleanup.mjs';
import { lighthouseDebugPort } from './lib/ports.mjs';
import { runGroup } from './lib/proc.mjs';
import { RESULTS, ROOT } from './lib/paths.mjs';
import { median } from './lib/stats.mjs';

const HOST_RULES = 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

async function seedProfile(profile, origin, store) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, `--host-resolver-rules=${HOST_RULES}`],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate(
      ({ entries, prefix }) => entries.forEach(([key, value]) => localStorage.setItem(prefix + key, value)),
      { entries: Object.entries(store), prefix: STORE_PREFIX },
    );
  } finally {
    await context.close();
  }
}

/** A port nobody listens on now, for the browser's debugging protocol. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The snippet of the LCP element, wherever this version of the report puts its node. */
function lcpElementOf(lhr) {
  const found = [];
  const walk = (value) => {
    if (!value || typeof value !== 'object' || found.length > 0) return;
    if (value.type === 'node' && typeof value.snippet === 'string') found.push(value.snippet);
    else for (const child of Object.values(value)) walk(child);
  };
  walk(lhr.audits['largest-contentful-paint-element']?.details);
  return found[0];
}

/** One Lighthouse run of the page at `url`, its local store holding `store`, its report kept as `keptAs`. */
export async function oneRun(url, store, keptAs) {
  const origin = new URL(url).origin;
  const profile = mkdtempSync(join(tmpdir(), 'kepora-lh-'));
  const forget = onCleanup(() => rmSync(profile, { recursive: true, force: true }));
  try {
    await seedProfile(profile, origin, store);
    const report = join(profile, 'report.json');
    const chromeFlags = [
      '--headless=new',
      // Chromium refuses to start its sandbox as root (Playwright adds the same flag itself).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_FLAGS,
      `--user-data-dir=${profile}`,
      `--host-resolver-rules="${HOST_RULES}"`,
    ].join(' ');
    await runGroup(
      process.execPath,
      [
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        `--chrome-path=${chromiumPath()}`,
        // A known port: with a profile of our own, Lighthouse cannot read a dynamic one from its own.
        `--port=${lighthouseDebugPort() ?? (await freePort())}`,
        `--chrome-flags=${chromeFlags}`,
        '--disable-storage-reset',
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { timeoutMs: 120_000 },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // The last run's whole report stays beside the figures, for a look at its audits.
    mkdirSync(RESULTS, { recursive: true });
    copyFileSync(report, join(RESULTS, keptAs));
    const failing = (category) =>
      lhr.categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
        .map((ref) => ref.id);
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const transferred = requests
      .filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
      .reduce((n, r) => n + (r.transferSize ?? 0), 0);
    return {
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      bestPractices: lhr.categories['best-practices'].score * 100,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      jsCssTransferred: transferred,
      failing: {
        performance: failing('performance'),
        accessibility: failing('accessibility'),
        bestPractices: failing('best-practices'),
      },
      lcpElement: lcpElementOf(lhr),
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    forget();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The median figures of a page's runs, and every audit below full marks in any of them. */
function summaryOf(results) {
  const mid = (key) => median(results.map((r) => r[key]));
  const failing = {};
  for (const category of ['performance', 'accessibility', 'bestPractices']) {
    failing[category] = [...new Set(results.flatMap((r) => r.failing[category]))];
  }
  return {
    runs: results.length,
    performance: mid('performance'),
    accessibility: mid('accessibility'),
    bestPractices: mid('bestPractices'),
    lcp: mid('lcp'),
    cls: mid('cls'),
    fcp: mid('fcp'),
    tbt: mid('tbt'),
    jsCssTransferred: mid('jsCssTransferred'),
    failing,
    lcpElement: results[0]?.lcpElement,
    runtimeErrors: results.map((r) => r.runtimeError).filter(Boolean),
  };
}

/**
 * A returning customer's start, a first start and the floor page (the returning customer's store),
 * in turns, `runs` times each.
 */
export async function lighthouseBenchmark({ origin, runs = 3 }) {
  const pages = {
    return: { url: `${origin}/`, store: XIAN, keptAs: 'lighthouse.json', results: [] },
    firstStart: { url: `${origin}/`, store: {}, keptAs: 'lighthouse-first-start.json', results: [] },
    floor: { url: `${origin}/bench/floor/`, store: XIAN, keptAs: 'lighthouse-floor.json', results: [] },
  };
  for (let i = 0; i < runs; i++) {
    for (const page of Object.values(pages)) page.results.push(await oneRun(page.url, page.store, page.keptAs));
  }
  return {
    ...summaryOf(pages.return.results),
    firstStart: summaryOf(pages.firstStart.results),
    floor: summaryOf(pages.floor.results),
  };
}

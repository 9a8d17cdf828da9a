// Start-up against its floor: navigation to the first merchant row drawn, and LCP, for the app and
// for the hand-written floor page, cold (fresh context: empty cache, no service worker) and warm
// (a second start in the same context: HTTP cache, and for the app its offline shell). Beside them
// the first start of a new customer (nothing stored): navigation to the city screen's hot cities
// drawn. App, first start and floor take turns in every round so that all see the same machine.
import { join } from 'node:path';
import { gzipOf } from './lib/bundle-figures.mjs';
import { phoneContext, slowPage } from './lib/browser.mjs';
import { ROOT } from './lib/paths.mjs';
import { median, worst } from './lib/stats.mjs';

export const PROBE = join(ROOT, 'bench/lib/probe.js');
export const FIRST_ROW = '[data-testid="renqi-list"] a[href*="kep-shop-details"]';
/** A first start's screen: the city screen with its hot cities. */
export const FIRST_CITY = '.city__hot .city__button';
const SHELL = 'nav[aria-label="主菜单"]';

/** One start of `url` in `context`: navigation → `selector` drawn, and the LCP once the page is quiet. */
export async function oneStart(context, url, { dist, selector = FIRST_ROW, rate } = {}) {
  const { page } = await slowPage(context, rate);
  const code = { network: 0, worker: 0 };
  page.on('response', (response) => {
    if (!/\.(js|css)(\?|$)/.test(new URL(response.url()).pathname)) return;
    if (response.fromServiceWorker()) code.worker += 1;
    else code.network += 1;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const firstRow = await page.evaluate(
    (selector) =>
      Promise.race([window.__bench.whenDrawn(selector), new Promise((resolve) => setTimeout(resolve, 30_000))]),
    selector,
  );
  // LCP may still move to a picture that arrives later; it is read once the page is quiet.
  await page.waitForLoadState('load').catch(() => undefined);
  await page.waitForTimeout(800);
  const measured = await page.evaluate((distKnown) => {
    const lcp = window.__bench.lcp.at(-1);
    const origin = location.origin;
    const loaded = distKnown
      ? performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(origin) && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
      : [];
    return { lcp, loaded };
  }, Boolean(dist));
  let firstScreenGzip;
  if (dist && firstRow !== undefined) {
    const before = measured.loaded.filter((e) => e.start <= firstRow).map((e) => e.path.replace(/^\//, ''));
    firstScreenGzip = [...new Set(before)].reduce((sum, file) => sum + gzipOf(dist, file), 0);
  }
  return { page, firstRow, lcp: measured.lcp, code, firstScreenGzip };
}

async function serviceWorkerReady(page) {
  return page
    .evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.ready.then((r) => Boolean(r.active)) ?? Promise.resolve(false),
        new Promise((resolve) => setTimeout(() => resolve(false), 15_000)),
      ]),
    )
    .catch(() => false);
}

export async function startupBenchmark({ browser, origin, dist, runs, rate }) {
  const app = { cold: [], warm: [], coldLcp: [], warmLcp: [], warmFromNetwork: [], firstScreen: [] };
  const floor = { cold: [], warm: [], coldLcp: [], warmLcp: [] };
  const first = { drawn: [], lcp: [] };
  let offline;
  let swActive = 0;

  const round = {
    async app(i) {
      const context = await phoneContext(browser);
      await context.addInitScript({ path: PROBE });
      try {
        const cold = await oneStart(context, `${origin}/`, { dist, rate });
        app.cold.push(cold.firstRow);
        app.coldLcp.push(cold.lcp);
        if (cold.firstScreenGzip !== undefined) app.firstScreen.push(cold.firstScreenGzip);
        if (await serviceWorkerReady(cold.page)) swActive += 1;
        await cold.page.close();
        const warm = await oneStart(context, `${origin}/`, { rate });
        app.warm.push(warm.firstRow);
        app.warmLcp.push(warm.lcp);
        app.warmFromNetwork.push(warm.code.network);
        await warm.page.close();
        if (i === 0) {
          // The offline shell: with no network at all the app's own code still starts.
          await context.setOffline(true);
          const { page } = await slowPage(context, rate);
          await page.goto(`${origin}/`, { waitUntil: 'commit' }).catch(() => undefined);
          const shell = await page
            .evaluate(
              (selector) =>
                Promise.race([window.__bench.whenDrawn(selector), new Promise((r) => setTimeout(r, 10_000))]),
              SHELL,
            )
            .catch(() => undefined);
          offline = { shellDrawn: shell };
          await context.setOffline(false);
          await page.close();
        }
      } finally {
        await context.close();
      }
    },
    // A first start: nothing stored, so the city screen is the first screen (no position given).
    async first() {
      const context = await phoneContext(browser, {});
      await context.addInitScript({ path: PROBE });
      try {
        const start = await oneStart(context, `${origin}/`, { selector: FIRST_CITY, rate });
        first.drawn.push(start.firstRow);
        first.lcp.push(start.lcp);
        await start.page.close();
      } finally {
        await context.close();
      }
    },
    async floor() {
      const context = await phoneContext(browser);
      await context.addInitScript({ path: PROBE });
      try {
        for (const when of ['cold', 'warm']) {
          const start = await oneStart(context, `${origin}/bench/floor/`, { rate });
          floor[when].push(start.firstRow);
          floor[`${when}Lcp`].push(start.lcp);
          await start.page.close();
        }
      } finally {
        await context.close();
      }
    },
  };

  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'first', 'floor'] : ['floor', 'first', 'app'];
    for (const which of order) await round[which](i);
  }

  const summary = (values) => ({
    median: median(values),
    worst: worst(values),
    n: values.filter(Number.isFinite).length,
  });
  return {
    rate,
    app: {
      cold: summary(app.cold),
      warm: summary(app.warm),
      coldLcp: summary(app.coldLcp),
      warmLcp: summary(app.warmLcp),
      firstScreenGzip: median(app.firstScreen),
      warmCodeFromNetwork: worst(app.warmFromNetwork),
    },
    floor: {
      cold: summary(floor.cold),
      warm: summary(floor.warm),
      coldLcp: summary(floor.coldLcp),
      warmLcp: summary(floor.warmLcp),
    },
    firstStart: { drawn: summary(first.drawn), lcp: summary(first.lcp) },
    offline,
    serviceWorkerActive: `${swActive}/${runs}`,
  };
}

// Long lists: the demo data's customer with 10,000 rebate orders and 10,000 financial records,
// signed in with their own WeChat identity and scrolled from the top to the last row at 4x CPU
// slow-down. Figures: the most rows in the DOM at any time, the time from a page's answer to the
// frame that shows it, and the long tasks while scrolling; the same pages drawn by a plain list
// that keeps every row (bench/plain-list/) are the reference.
import { join } from 'node:path';
import { phoneContext, signedIn, slowPage, XIAN } from './lib/browser.mjs';
import { screenOpens, screenSelector } from './lib/app-screens.mjs';
import { ROOT } from './lib/paths.mjs';
import { median, worst } from './lib/stats.mjs';

const PROBE = join(ROOT, 'bench/lib/probe.js');
export const LISTS = [
  { kind: 'rebate', title: 'rebate orders', route: 'rebate-order', href: '#/rebate-order' },
  { kind: 'record', title: 'financial records', route: 'kep-financial-record', href: '#/kep-financial-record' },
];

/**
 * Runs in the page: scrolls the biggest scrolling element under `rootSelector` down by `step`
 * pixels a frame until the list says it has no more rows (or the time is up), counting rows.
 */
function scrollToEnd({ rootSelector, rowSelector, endText, step, limitMs }) {
  const root = document.querySelector(rootSelector);
  // Not on the list (sent to sign in, say): nothing to scroll, rather than a minute of it.
  if (!root) return { left: true };
  const rows = () => {
    const marked = root.querySelectorAll(rowSelector);
    if (marked.length > 0) return marked.length;
    // A screen without row marks: one money cell per row, the element whose own text has "¥".
    let count = 0;
    for (const el of root.querySelectorAll('*')) {
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent.includes('¥')) {
          count += 1;
          break;
        }
      }
    }
    return count;
  };
  let found;
  const scroller = () => {
    if (found?.isConnected && found.scrollHeight > found.clientHeight + 1) return found;
    let best;
    for (const el of root.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    found = best;
    return best;
  };
  // Looked for only while the list waits at its bottom, so a long plain list is not searched every frame.
  const ended = () =>
    document.evaluate(`.//*[contains(text(), "${endText}")]`, root, null, XPathResult.BOOLEAN_TYPE, null).booleanValue;
  return new Promise((resolve) => {
    const started = performance.now();
    let maxRows = rows();
    let frames = 0;
    let waiting = 0;
    const frame = () => {
      frames += 1;
      const el = scroller();
      if (el) el.scrollTop += step;
      if (frames % 10 === 0) maxRows = Math.max(maxRows, rows());
      const atBottom = !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      waiting = atBottom ? waiting + 1 : 0;
      const done = waiting > 0 && waiting % 10 === 0 && ended();
      const left = !root.isConnected || !root.matches(rootSelector);
      if (done || left || performance.now() - started > limitMs) {
        maxRows = Math.max(maxRows, rows());
        resolve({ started, ms: performance.now() - started, frames, maxRows, reachedEnd: ended(), left });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function measureList(page, { url, rootSelector, rowSelector, limitMs, step }) {
  if (url) await page.goto(url);
  // The first page is in before scrolling starts.
  await page
    .waitForFunction(() => window.__bench.fetches.some((f) => f.drawn !== undefined), null, { timeout: 20_000 })
    .catch(() => undefined);
  await page.waitForTimeout(500);
  // A refused or empty first page would leave nothing to scroll: said at once, not timed.
  const first = await page.evaluate(() => window.__bench.fetches[0]);
  if (!first || first.rows === 0) {
    throw new Error(first ? `the first page came back with no rows (HTTP ${first.status})` : 'no page was asked for');
  }
  const scroll = await page.evaluate(scrollToEnd, {
    rootSelector,
    rowSelector,
    endText: '无更多数据了',
    step,
    limitMs,
  });
  if (scroll.left) throw new Error('the list was left while scrolling (its screen is no longer in view)');
  return page.evaluate((scroll) => {
    const during = window.__bench.longTasks.filter((t) => t.start >= scroll.started);
    const pages = window.__bench.fetches;
    return {
      ...scroll,
      loadedRows: pages.reduce((n, f) => n + f.rows, 0),
      pages: pages.length,
      append: pages.filter((f) => f.drawn !== undefined && f.rows > 0).map((f) => f.drawn - f.answered),
      longTasks: during.map((t) => t.duration),
    };
  }, scroll);
}

/** One scroll of one list, drawn by the app or by the plain reference list. */
async function oneScroll({ browser, origin, customer, list, drawnBy, limitMs, step }) {
  const { uid, identity } = customer;
  const context = await phoneContext(browser, await signedIn(origin, { ...XIAN, uid: String(uid) }, identity));
  await context.addInitScript({ path: PROBE });
  try {
    const { page } = await slowPage(context);
    if (drawnBy === 'app') {
      await page.goto(`${origin}/${list.href}`);
      const drawn = await screenOpens(page, list.route, 20_000);
      if (!drawn) return { notBuilt: true };
    }
    return await measureList(page, {
      // The app is already on the screen.
      url: drawnBy === 'app' ? undefined : `${origin}/bench/plain-list/?kind=${list.kind}`,
      rootSelector: drawnBy === 'app' ? screenSelector(list.route) : 'body',
      rowSelector: drawnBy === 'app' ? '.virtual-rows__row' : '[data-testid="plain-row"]',
      // The reference needs only its figures, not every one of its 10,000 rows: it stops sooner.
      limitMs: drawnBy === 'app' ? limitMs : Math.min(limitMs, 30_000),
      step,
    });
  } finally {
    await context.close();
  }
}

/**
 * The app's list is scrolled `runs` times (the long tasks of each scroll counted on their own), the
 * plain reference once: its figures are far enough off that one scroll tells them.
 */
export async function listsBenchmark({ browser, origin, customer, runs = 1, limitMs = 60_000, step = 600 }) {
  const results = [];
  for (const list of LISTS) {
    for (const drawnBy of ['app', 'plain']) {
      try {
        const scrolls = [];
        for (let i = 0; i < (drawnBy === 'app' ? runs : 1); i++) {
          const figures = await oneScroll({ browser, origin, customer, list, drawnBy, limitMs, step });
          if (figures.notBuilt) break;
          scrolls.push(figures);
        }
        if (scrolls.length === 0) {
          results.push({ ...list, drawnBy, notBuilt: true });
          continue;
        }
        const counts = scrolls.map((f) => f.longTasks.filter((d) => d > 50).length);
        const appends = scrolls.flatMap((f) => f.append);
        results.push({
          ...list,
          drawnBy,
          scrolls: scrolls.length,
          maxRows: Math.max(...scrolls.map((f) => f.maxRows)),
          loadedRows: Math.min(...scrolls.map((f) => f.loadedRows)),
          pages: Math.min(...scrolls.map((f) => f.pages)),
          reachedEnd: scrolls.every((f) => f.reachedEnd),
          scrollMs: median(scrolls.map((f) => f.ms)),
          appendMedian: median(appends),
          appendWorst: worst(appends),
          longTasksOver50: median(counts),
          longTasksOver50Worst: Math.max(...counts),
          longTasksPerScroll: counts,
          longestTask: worst(scrolls.flatMap((f) => f.longTasks)) ?? 0,
        });
      } catch (error) {
        results.push({ ...list, drawnBy, error: String(error?.message ?? error).split('\n')[0] });
      }
    }
  }
  return results;
}

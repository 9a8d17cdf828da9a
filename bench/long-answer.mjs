// One answer of 20,000 merchants (the home tab's popular list, faked in the browser): navigation →
// first merchant row drawn, the DOM it leaves, the JS heap, the longest task, and a tap on a tab
// right after (tap → the tab's screen drawn), at 4x CPU. Each round, in fresh contexts, also makes
// the same start with the service's own answer (10 rows), so that what the long answer adds stands
// beside a start the machine made at the same time. The other merchant lists (the category list,
// more shops) get the same answer as their first page: navigation → first row drawn, and the DOM.
import { join } from 'node:path';
import { fingerTap, phoneContext, slowPage } from './lib/browser.mjs';
import { screenSelector } from './lib/app-screens.mjs';
import { ROOT } from './lib/paths.mjs';
import { median, worst } from './lib/stats.mjs';
import { FIRST_ROW } from './startup.mjs';

const PROBE = join(ROOT, 'bench/lib/probe.js');
export const LONG_ANSWER_ROWS = 20_000;

function merchants(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: `长列表商家${i + 1}`,
    img: '',
    dis: String(i % 6),
    address: `西安市雁塔区第${i + 1}号`,
    renqi: String(count - i),
    distance: `${(i / 100).toFixed(1)}km`,
  }));
}

async function oneRound(browser, origin, body) {
  const context = await phoneContext(browser);
  await context.addInitScript({ path: PROBE });
  try {
    const { page, cdp } = await slowPage(context);
    if (body) {
      await page.route('**/UserApp/Index/renqiMerchant*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    }
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const firstRow = await page.evaluate(
      (selector) =>
        Promise.race([window.__bench.whenDrawn(selector), new Promise((resolve) => setTimeout(resolve, 120_000))]),
      FIRST_ROW,
    );
    await page.waitForTimeout(1000);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rows = await page.locator('[data-testid="renqi-list"] .merchant-row').count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const longest = await page.evaluate(() => Math.max(0, ...window.__bench.longTasks.map((t) => t.duration)));

    await page.evaluate((selector) => window.__bench.armChange(selector), screenSelector('kepTabs.kepList'));
    await fingerTap(cdp, page.locator('nav[aria-label="主菜单"] a:has-text("附近")').first(), { timeout: 60_000 });
    const change = await page.evaluate(() =>
      Promise.race([window.__bench.change.done, new Promise((resolve) => setTimeout(() => resolve(null), 60_000))]),
    );
    const tap = change && change.tap !== undefined ? change.drawn - change.tap : undefined;
    return { firstRow, elements, rows, heap: usedSize, longest, tap };
  } finally {
    await context.close();
  }
}

const OTHER_LISTS = [
  {
    name: 'category list',
    href: `#/kep-list/?gid=6&gname=${encodeURIComponent('美食')}`,
    path: /\/UserApp\/Index\/categoryMerchant\?/,
    rows: '[data-screen="kep-list"] .merchant-row',
  },
  {
    name: 'more shops',
    href: '#/kep-moreShops/renqi',
    path: /\/UserApp\/Index\/renqiMerchant\?/,
    rows: '[data-screen="kep-moreShops"] .merchant-row',
  },
];

async function listRound(browser, origin, body, list) {
  const context = await phoneContext(browser);
  await context.addInitScript({ path: PROBE });
  try {
    const { page } = await slowPage(context);
    // The long answer is the first page; the pages after it are empty.
    await page.route(list.path, (route) => {
      const first = (Number(new URL(route.request().url()).searchParams.get('p') ?? 1) || 1) === 1;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: first ? body : '{"code":1,"data":[]}',
      });
    });
    await page.goto(`${origin}/${list.href}`, { waitUntil: 'commit' });
    const firstRow = await page.evaluate(
      (selector) =>
        Promise.race([window.__bench.whenDrawn(selector), new Promise((resolve) => setTimeout(resolve, 120_000))]),
      list.rows,
    );
    await page.waitForTimeout(1000);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rows = await page.locator(list.rows).count();
    return { firstRow, elements, rows };
  } finally {
    await context.close();
  }
}

export async function longAnswerBenchmark({ browser, origin, runs = 3 }) {
  const body = JSON.stringify({ code: 1, data: merchants(LONG_ANSWER_ROWS) });
  const rounds = [];
  const usual = [];
  for (let i = 0; i < runs; i++) {
    // In turns, so that neither always comes first.
    if (i % 2 === 1) usual.push(await oneRound(browser, origin, undefined));
    rounds.push(await oneRound(browser, origin, body));
    if (i % 2 === 0) usual.push(await oneRound(browser, origin, undefined));
  }
  const lists = [];
  for (const list of OTHER_LISTS) {
    const listRounds = [];
    for (let i = 0; i < runs; i++) listRounds.push(await listRound(browser, origin, body, list));
    lists.push({ name: list.name, listRounds });
  }
  const pick = (key, from = rounds) => from.map((r) => r[key]);
  const spread = (key, from) => ({ median: median(pick(key, from)), worst: worst(pick(key, from)) });
  return {
    rows: LONG_ANSWER_ROWS,
    runs,
    firstRow: spread('firstRow', rounds),
    tap: spread('tap', rounds),
    usual: { firstRow: spread('firstRow', usual), tap: spread('tap', usual), elements: worst(pick('elements', usual)) },
    elements: worst(pick('elements')),
    rowsDrawn: worst(pick('rows')),
    heap: worst(pick('heap')),
    longestTask: worst(pick('longest')),
    lists: lists.map(({ name, listRounds }) => ({
      name,
      firstRow: spread('firstRow', listRounds),
      elements: worst(pick('elements', listRounds)),
      rowsDrawn: worst(pick('rows', listRounds)),
    })),
  };
}

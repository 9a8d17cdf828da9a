// Screen changes: from the tap to the first frame that shows the next screen, at 4x CPU slow-down,
// for home → merchant details → back, home → search → back, and the four tab switches. Going back
// to the kept home screen must not rebuild it: its DOM must be the same element as before, and
// its banner (asked for only when the screen is built) must not be asked for again.
import { join } from 'node:path';
import { fingerTap, phoneContext, signedIn, slowPage, XIAN } from './lib/browser.mjs';
import { SIGNED_IN, screenSelector, settle } from './lib/app-screens.mjs';
import { ROOT } from './lib/paths.mjs';
import { median, worst } from './lib/stats.mjs';

const PROBE = join(ROOT, 'bench/lib/probe.js');
const HOME = 'kepTabs.kepHome';
const FIRST_ROW = `${screenSelector(HOME)} [data-testid="renqi-list"] a[href*="kep-shop-details"]`;
const BACK = '[aria-label="返回"]';
const tab = (title) => `.kep-screen:not(.kep-screen--aside) nav[aria-label="主菜单"] a:has-text("${title}")`;

/** The changes in the order a round makes them; each starts where the one before ended. */
const STEPS = [
  { name: 'home → merchant details', tap: FIRST_ROW, to: 'kep-shop-details' },
  {
    name: 'merchant details → back home',
    tap: `${screenSelector('kep-shop-details')} ${BACK}, .kep-navbar ${BACK}`,
    to: HOME,
    checkKept: true,
  },
  { name: 'home → search', tap: `${screenSelector(HOME)} a[href="#/kep-search"]`, to: 'kep-search' },
  {
    name: 'search → back home',
    tap: `${screenSelector('kep-search')} ${BACK}, .kep-navbar ${BACK}`,
    to: HOME,
    checkKept: true,
  },
  { name: 'tab 首页 → 附近', tap: tab('附近'), to: 'kepTabs.kepList' },
  { name: 'tab 附近 → 发现', tap: tab('发现'), to: 'kepTabs.kepWelfare' },
  { name: 'tab 发现 → 个人中心', tap: tab('个人中心'), to: 'kepTabs.kepPersonal' },
  { name: 'tab 个人中心 → 首页', tap: tab('首页'), to: HOME, checkKept: true },
];

export async function screensBenchmark({ browser, origin, runs, rate }) {
  const context = await phoneContext(browser, await signedIn(origin, { ...XIAN, ...SIGNED_IN }));
  await context.addInitScript({ path: PROBE });
  const times = Object.fromEntries(STEPS.map((s) => [s.name, []]));
  const failures = {};
  const rebuilt = { banner: 0, element: 0, checks: 0 };
  let bannerRequests = 0;
  try {
    const { page, cdp } = await slowPage(context, rate);
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/UserApp/Index/banner') bannerRequests += 1;
    });
    await page.goto(`${origin}/#/kep-tabs/kep-home`);
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 30_000 });
    await settle(page);

    for (let round = 0; round < runs; round++) {
      for (const step of STEPS) {
        if (failures[step.name]) continue;
        const target = page.locator(step.tap).first();
        if ((await target.count()) === 0) {
          failures[step.name] = `nothing to tap (${step.tap})`;
          // Without the way forward the rest of the round cannot follow: go home and go on.
          await page.goto(`${origin}/#/kep-tabs/kep-home`);
          await page
            .locator(FIRST_ROW)
            .first()
            .waitFor({ timeout: 30_000 })
            .catch(() => undefined);
          continue;
        }
        await page.evaluate(() => {
          const home = document.querySelector('.kep-screen[data-screen="kepTabs.kepHome"]');
          // Set on the home screen's element before leaving it; a rebuilt screen comes without it.
          if (home) home.__benchMark = true;
        });
        const bannersBefore = bannerRequests;
        await page.evaluate((selector) => window.__bench.armChange(selector), screenSelector(step.to));
        await fingerTap(cdp, target);
        const result = await page
          .evaluate(() =>
            Promise.race([window.__bench.change.done, new Promise((r) => setTimeout(() => r(null), 15_000))]),
          )
          .catch(() => null);
        if (!result || result.tap === undefined) {
          failures[step.name] = 'the next screen was not drawn in 15 s';
          continue;
        }
        times[step.name].push(result.drawn - result.tap);
        await settle(page);
        if (step.checkKept) {
          rebuilt.checks += 1;
          if (bannerRequests > bannersBefore) rebuilt.banner += 1;
          const same = await page.evaluate(
            () => document.querySelector('.kep-screen[data-screen="kepTabs.kepHome"]')?.__benchMark === true,
          );
          if (!same) rebuilt.element += 1;
        }
      }
    }
  } finally {
    await context.close();
  }
  return {
    rate,
    steps: STEPS.map((step) => ({
      name: step.name,
      to: step.to,
      median: median(times[step.name]),
      worst: worst(times[step.name]),
      n: times[step.name].length,
      failure: failures[step.name],
    })),
    rebuilt,
  };
}

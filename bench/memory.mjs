// Memory: the JS heap (after a forced garbage collection) once the home tab is drawn, after a first
// visit of every screen and after a second one. The second round must not grow it by more than 10%.
import { phoneContext, signedIn, XIAN } from './lib/browser.mjs';
import { SCREENS, SIGNED_IN, followLink, screenOpens, screenSelector, settle } from './lib/app-screens.mjs';

const HOME = SCREENS[0];

async function heap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Opens each screen from the home tab and goes back, as a customer would. Waits go through
 * locators: an element handle would keep its screen's DOM alive in the page and count as a leak.
 */
export async function visitEveryScreen(page, { onScreen } = {}) {
  const missed = [];
  for (const screen of SCREENS.slice(1)) {
    await followLink(page, screen.href);
    const opened = await screenOpens(page, screen.route, 10_000);
    await settle(page, { quietMs: 300, limitMs: 4000 });
    if (!opened) missed.push(screen.route);
    else if (onScreen) await onScreen(screen);
    await page.evaluate(() => history.back());
    await screenOpens(page, HOME.route, 10_000);
    // A screen that went somewhere else on entry (a guard, a redirect) leaves more than one entry.
    if (!page.url().includes(HOME.href)) {
      await page.goto(new URL(HOME.href, page.url()).href);
      await screenOpens(page, HOME.route, 10_000);
    }
    await settle(page, { quietMs: 200, limitMs: 3000 });
  }
  return missed;
}

export async function memoryBenchmark({ browser, origin }) {
  const context = await phoneContext(browser, await signedIn(origin, { ...XIAN, ...SIGNED_IN }));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${origin}/${HOME.href}`);
    await page.locator(screenSelector(HOME.route)).first().waitFor({ timeout: 30_000 });
    await settle(page);
    const start = await heap(cdp);
    const missed = await visitEveryScreen(page);
    const first = await heap(cdp);
    await visitEveryScreen(page);
    const second = await heap(cdp);
    return { start, first, second, growth: (second - first) / first, screens: SCREENS.length, missed };
  } finally {
    await context.close();
  }
}

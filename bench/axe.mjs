// Accessibility with axe-core on every screen the app has: serious and critical violations per
// screen. A screen still to be built is reported as such, not checked.
import { AxeBuilder } from '@axe-core/playwright';
import { phoneContext, signedIn, XIAN } from './lib/browser.mjs';
import { SCREENS, SIGNED_IN, screenSelector, settle } from './lib/app-screens.mjs';
import { visitEveryScreen } from './memory.mjs';

async function check(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, target: v.nodes[0]?.target?.join(' ') }));
}

export async function axeBenchmark({ browser, origin }) {
  const context = await phoneContext(browser, await signedIn(origin, { ...XIAN, ...SIGNED_IN }));
  const results = [];
  try {
    const page = await context.newPage();
    const home = SCREENS[0];
    await page.goto(`${origin}/${home.href}`);
    await page.locator(screenSelector(home.route)).first().waitFor({ timeout: 30_000 });
    await settle(page);
    // Screen changes slide; the check waits for the change to end.
    results.push({ ...home, violations: await check(page) });
    const missed = await visitEveryScreen(page, {
      onScreen: async (screen) => {
        await page.waitForTimeout(400);
        results.push({ ...screen, violations: await check(page) });
      },
    });
    for (const route of missed) results.push({ ...SCREENS.find((s) => s.route === route), missed: true });
  } finally {
    await context.close();
  }
  return results;
}

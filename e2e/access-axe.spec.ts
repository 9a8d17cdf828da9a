// axe-core on every screen: nothing serious or critical, but for the page's zoom, which the start
// page forbids on purpose (an app, not a page: its text sizes follow the system's instead).
import { AxeBuilder } from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { CUSTOMER_1, EVERY_SCREEN, openScreen } from './every-screen';

test.describe('axe-core', () => {
  test.use({ store: CUSTOMER_1 });

  for (const entry of EVERY_SCREEN) {
    test(`finds nothing serious on ${entry.screen}`, async ({ page }) => {
      await openScreen(page, entry);
      // Screen changes and slide boxes settle first.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    });
  }
});

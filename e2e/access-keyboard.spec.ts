// A customer with a keyboard or a switch: every control shows where the focus is, in the app's own
// ring, and the tab bar is a few keys away from the top of a tab's screen.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { CUSTOMER_1, EVERY_SCREEN, openScreen } from './every-screen';

const SCREENS = [
  'kepTabs.kepHome',
  'kep-list',
  'kep-shop-details',
  'kepPayPage',
  'kep-city',
  'kepTabs.kepWelfare',
  'kepTabs.kepPersonal',
  'kep-search',
];

/** The element with the focus and how its ring is drawn. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return undefined;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      what: `${element.tagName.toLowerCase()}.${element.className} ${(element.textContent ?? '').trim().slice(0, 12)}`,
      ring: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      drawn: box.width > 2 && box.height > 2,
    };
  });
}

test.describe('the keyboard', () => {
  test.use({ store: CUSTOMER_1 });

  for (const screen of SCREENS) {
    test(`shows the app's focus ring on every control of ${screen}`, async ({ page }) => {
      await openScreen(
        page,
        EVERY_SCREEN.find((entry) => entry.screen === screen)!,
      );
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const seen = new Set<string>();
      for (let press = 0; press < 60; press++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (!now) continue;
        if (seen.has(now.what)) break;
        seen.add(now.what);
        expect(now.drawn, now.what).toBe(true);
        expect(now.ring, now.what).toBe('solid');
        expect(now.width, now.what).toBeGreaterThanOrEqual(2);
        expect(now.colour, now.what).toBe('rgb(11, 87, 208)');
      }
      expect(seen.size).toBeGreaterThan(2);
    });
  }

  test('reaches the tab bar from the top of the home in two keys', async ({ page }) => {
    await openScreen(page, EVERY_SCREEN[0]!);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: '跳到主菜单' });
    await expect(skip).toBeFocused();
    const box = await skip.boundingBox();
    expect(box!.width).toBeGreaterThan(40);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '首页' })).toBeFocused();
  });
});

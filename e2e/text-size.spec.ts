import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { CUSTOMER_1, EVERY_SCREEN, openScreen } from './every-screen';

/** The font size of every element that holds text of its own (or a field's), by its place in the screen. */
function textSizes(screen: Locator): Promise<Record<string, number>> {
  return screen.evaluate((root) => {
    const sizes: Record<string, number> = {};
    const walk = (element: Element, path: string) => {
      const ownText =
        element.matches('input, textarea') ||
        Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (ownText) sizes[path] = parseFloat(getComputedStyle(element).fontSize);
      Array.from(element.children).forEach((child, i) => walk(child, `${path}/${child.tagName}${i}`));
    };
    walk(root, '');
    return sizes;
  });
}

test.describe('a larger default font size in the browser', () => {
  test.use({ store: CUSTOMER_1 });

  for (const entry of EVERY_SCREEN) {
    test(`enlarges every text of ${entry.screen}`, async ({ page }) => {
      const screen = await openScreen(page, entry);
      const before = await textSizes(screen);
      expect(Object.keys(before).length).toBeGreaterThan(0);

      // The browser's own setting, as a customer changes it: twice the usual 16 px.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await expect
        .poll(async () => {
          const after = await textSizes(screen);
          return Object.entries(before)
            .filter(([path, size]) => after[path] !== undefined && Math.abs((after[path] ?? 0) / size - 2) > 0.01)
            .map(([path, size]) => `${path}: ${size} → ${after[path]}`);
        })
        .toEqual([]);
    });
  }
});

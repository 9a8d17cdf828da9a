import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { CUSTOMER_1, EVERY_SCREEN, openScreen } from './every-screen';
import { layoutFaults } from './layout-faults';
import { zoomText } from './text-zoom';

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

// Large system text on a phone of middle width: every screen holds its layout.
test.describe('system text at 200% on a 360 px phone', () => {
  // The notices stand still, so that each one is read whole rather than on its way.
  test.use({ store: CUSTOMER_1, viewport: { width: 360, height: 640 }, contextOptions: { reducedMotion: 'reduce' } });

  for (const entry of EVERY_SCREEN) {
    test(`keeps ${entry.screen} whole`, async ({ page }) => {
      await zoomText(page, 2);
      await openScreen(page, entry);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

// The home's header in one row however long the city's name: the name gives way, after a readable part.
const HEADERS = [
  { width: 320, city: '乌鲁木齐', zoom: 1 },
  { width: 320, city: '乌鲁木齐', zoom: 2 },
  { width: 390, city: '西安', zoom: 2 },
];

for (const { width, city, zoom } of HEADERS) {
  test.describe(`the home header at ${width} px with ${city} at ${zoom * 100}% text`, () => {
    test.use({
      store: { ...CUSTOMER_1, cityName: city },
      viewport: { width, height: 640 },
      contextOptions: { reducedMotion: 'reduce' },
    });

    test('keeps the city, the search field and the scan button in the window', async ({ page }) => {
      if (zoom !== 1) await zoomText(page, zoom);
      await page.goto('/#/kep-tabs/kep-home');
      await expect(page.locator('.home__city-name')).toHaveText(city);
      const header = await page.locator('.home__header').evaluate((bar) => {
        const box = (selector: string) => {
          const r = bar.querySelector(selector)!.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        const name = bar.querySelector<HTMLElement>('.home__city-name')!;
        return {
          city: box('.home__city'),
          search: box('.home__search'),
          scan: box('.home__scan'),
          cut: name.scrollWidth > name.clientWidth,
          ellipsis: getComputedStyle(name).textOverflow,
          shown: name.clientWidth / parseFloat(getComputedStyle(name).fontSize),
        };
      });
      expect(header.city.left).toBeGreaterThanOrEqual(0);
      expect(header.city.right).toBeLessThanOrEqual(header.search.left);
      expect(header.search.right).toBeLessThanOrEqual(header.scan.left);
      expect(header.scan.right).toBeLessThanOrEqual(width);
      // The search field keeps room for its icon and a few characters of its placeholder.
      expect(header.search.right - header.search.left).toBeGreaterThanOrEqual(80);
      if (header.cut) {
        expect(header.ellipsis).toBe('ellipsis');
        expect(header.shown).toBeGreaterThanOrEqual(2);
      }
      expect(await layoutFaults(page)).toEqual([]);
    });
  });
}

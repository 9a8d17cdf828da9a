import type { Locator, Page } from '@playwright/test';
import { test, expect, XIAN } from './fixtures';

// The screens at the default text size, against pictures of them taken before their text sizes
// moved to the root's: sizing text from the root must change nothing a customer sees. The demo
// service's pictures are one plain stand-in, and what moves by itself (the banners, the ticker) is
// masked.
const SIGNED_IN = { ...XIAN, uid: '1', nickname: '秦小安', cardid: 'KP20170001' };
const STAND_IN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#9ab"/></svg>';

interface Look {
  name: string;
  address: string;
  screen: string;
  masks?: (screen: Locator) => Locator[];
  /** Scrolls the screen's content to its end before the picture. */
  end?: boolean;
}

const LOOKS: Look[] = [
  {
    name: 'home',
    address: '/#/kep-tabs/kep-home',
    screen: 'kepTabs.kepHome',
    masks: (s) => [s.locator('.home__banners'), s.locator('.home__ticker')],
  },
  { name: 'home-end', address: '/#/kep-tabs/kep-home', screen: 'kepTabs.kepHome', end: true },
  { name: 'nearby', address: '/#/kep-tabs/kep-list', screen: 'kepTabs.kepList' },
  { name: 'details', address: '/#/kep-shop-details?gid=1', screen: 'kep-shop-details' },
  { name: 'details-end', address: '/#/kep-shop-details?gid=1', screen: 'kep-shop-details', end: true },
  { name: 'pay', address: '/#/kep-pay-page1', screen: 'kepPayPage' },
  { name: 'city', address: '/#/kep-city', screen: 'kep-city' },
  {
    name: 'discover',
    address: '/#/kep-tabs/kep-welfare',
    screen: 'kepTabs.kepWelfare',
    masks: (s) => [s.locator('.welfare__banners')],
  },
  {
    name: 'personal',
    address: '/#/kep-tabs/kep-personal',
    screen: 'kepTabs.kepPersonal',
    masks: (s) => [s.locator('.personal__cardid')],
  },
  // Not search: from one page to the next its field, button and hint are rasterised in one of two
  // weights (the layout measures the same), so no one picture holds; its text sizes are held by the
  // browser's text-size and large-text tests.
  { name: 'comments', address: '/#/kep-comments?gid=1', screen: 'kepComments' },
];

/** Waits until the screen's requests are answered and every picture in it is drawn. */
async function settled(page: Page, screen: Locator): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      screen.evaluate((root) =>
        Array.from(root.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe('the screens at the default text size', () => {
  test.use({ store: SIGNED_IN, viewport: { width: 390, height: 844 } });
  // Now and then a page rasterises some of its text a fraction of a pixel apart (the layout is the
  // same: measured), some hundred pixels of edges in all; a new page draws it as before. A real
  // change of the look differs on every page, so it still fails all three tries.
  test.describe.configure({ retries: 2 });

  for (const look of LOOKS) {
    test(`${look.name} looks as it did`, async ({ page }) => {
      await page.route('**/media/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: STAND_IN }));
      await page.goto(look.address);
      const screen = page.locator(`.kep-screen[data-screen="${look.screen}"]:not(.kep-screen--aside)`);
      await expect(screen).toBeVisible();
      await settled(page, screen);
      if (look.end) {
        await screen
          .locator('.kep-scroll')
          .first()
          .evaluate((box) => box.scrollTo(0, box.scrollHeight));
        await settled(page, screen);
      }
      // A field that has the focus on entry is left without it: a focus ring is not a size.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect(page).toHaveScreenshot(`${look.name}.png`, {
        animations: 'disabled',
        mask: look.masks?.(screen) ?? [],
      });
    });
  }
});

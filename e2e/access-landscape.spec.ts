// A notched phone on its side: the system's side insets hold the notch and the rounded corners, and
// no control stands in them, while the bars' grounds still reach the window's edges.
import { test, expect } from './fixtures';
import { CUSTOMER_1, EVERY_SCREEN, openScreen } from './every-screen';

const INSET = 47;
const WIDTH = 844;

/** The controls a finger must reach on each screen, the ones nearest the window's sides. */
const EDGES: { screen: string; controls: string[] }[] = [
  { screen: 'kepTabs.kepHome', controls: ['.home__city', '.home__scan', '.kep-tabs__tab'] },
  { screen: 'kep-shop-details', controls: ['.kep-header__back', '.shop__icon', '.shop__pay'] },
  { screen: 'kep-city', controls: ['.kep-header__back', '.city__locate', '.city__index-entry'] },
  { screen: 'kep-moreInfo', controls: ['.kep-navbar__back'] },
  { screen: 'kepPayPage', controls: ['.kep-header__back', '.pay__confirm'] },
];

test.describe('a phone on its side with side insets', () => {
  test.use({ store: CUSTOMER_1, viewport: { width: WIDTH, height: 390 } });

  for (const { screen, controls } of EDGES) {
    test(`keeps the controls of ${screen} out of the insets`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 0, left: INSET, right: INSET, bottom: 21 },
      });
      await openScreen(
        page,
        EVERY_SCREEN.find((entry) => entry.screen === screen)!,
      );
      for (const selector of controls) {
        const boxes = await page
          .locator(`.kep-screen:not(.kep-screen--aside) ${selector}, .kep-navbar ${selector}`)
          .evaluateAll((elements) =>
            elements.map((element) => {
              const r = element.getBoundingClientRect();
              return { left: r.left, right: r.right };
            }),
          );
        expect(boxes.length, selector).toBeGreaterThan(0);
        for (const box of boxes) {
          expect(box.left, selector).toBeGreaterThanOrEqual(INSET);
          expect(box.right, selector).toBeLessThanOrEqual(WIDTH - INSET);
        }
      }
      // The header's ground, in the accent colour, still runs under the inset.
      const header = page.locator('.kep-screen:not(.kep-screen--aside) header, .kep-navbar').first();
      const top = (await header.boundingBox())!.y + 2;
      const edge = await page.screenshot({ clip: { x: 4, y: top, width: 1, height: 1 }, scale: 'css' });
      const colour = await page.evaluate(async (png) => {
        const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(1, 1);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
      }, Array.from(edge));
      expect(colour).toEqual([230, 8, 39]);
    });
  }
});

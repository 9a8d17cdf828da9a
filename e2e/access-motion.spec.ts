// With reduced motion asked for, nothing on the home and discover tabs moves by itself; the
// customer still turns the banners and reads every notice.
import type { Page } from '@playwright/test';
import { test, expect, XIAN } from './fixtures';

/** Where each moving part stands now. */
function positions(page: Page) {
  return page.evaluate(() => ({
    banner: document.querySelector('.home__banner-box .kep-slides__track')?.scrollLeft ?? -1,
    ticker: (document.querySelector('.home__ticker-lines') as HTMLElement | null)?.style.transform ?? '',
  }));
}

test.describe('reduced motion', () => {
  test.use({ store: { ...XIAN } });

  test('holds the home banner and the notice ticker still, and a swipe still turns the banner', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/#/kep-tabs/kep-home');
    const track = page.locator('.home__banner-box .kep-slides__track');
    await expect(track.locator('.kep-slides__page')).not.toHaveCount(0);
    await expect(page.locator('.home__ticker-line').first()).toBeVisible();
    const before = await positions(page);
    // The banner turns every 3.5 s and the ticker moves after its first 2 s of rest.
    await page.waitForTimeout(4500);
    expect(await positions(page)).toEqual(before);

    const box = await track.boundingBox();
    if (!box) throw new Error('the banner is not drawn');
    const cdp = await page.context().newCDPSession(page);
    /** A one-finger drag, as real touch events. */
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let i = 1; i <= 10; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const y = box.y + box.height / 2;
    await drag({ x: box.x + box.width - 20, y }, { x: box.x + box.width * 0.4 - 20, y });
    await expect.poll(async () => (await positions(page)).banner).toBeGreaterThan(box.width / 2);

    // The notices stand one under another in a box the customer scrolls with a finger.
    const ticker = page.locator('.home__ticker');
    const line = (await ticker.boundingBox())!;
    const x = line.x + line.width / 2;
    await drag({ x, y: line.y + line.height - 4 }, { x, y: line.y + 4 });
    await expect.poll(() => ticker.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  test('holds the discover banners still', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/#/kep-tabs/kep-welfare');
    const track = page.locator('.welfare__banners .van-swipe__track');
    await expect(track.locator('.van-swipe-item')).not.toHaveCount(0);
    const before = await track.getAttribute('style');
    await page.waitForTimeout(4500);
    expect(await track.getAttribute('style')).toBe(before);
  });
});

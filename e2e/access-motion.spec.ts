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
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - (box.width * 0.6 * i) / 10, y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await positions(page)).banner).toBeGreaterThan(box.width / 2);

    // The notices stand one under another in a box the customer scrolls.
    const ticker = page.locator('.home__ticker');
    await ticker.evaluate((element) => element.scrollBy(0, element.clientHeight));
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

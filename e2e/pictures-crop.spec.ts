// Pictures cut to the shapes the screens give them, at every width from a small phone to a tablet
// and on a phone on its side: no text of theirs runs into a cut edge (the banners' headlines, the
// merchants' names and category labels are drawn in white, nothing else in them as light).
import type { Locator } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, XIAN } from './fixtures';

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 844, height: 390 },
];

/** White (or nearly) pixels in the two outermost rows and columns of what the element shows. */
async function whiteAtEdges(element: Locator): Promise<number> {
  const shot = await element.screenshot({ scale: 'css', animations: 'disabled' });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const edge = x < 2 || y < 2 || x >= info.width - 2 || y >= info.height - 2;
      const at = (y * info.width + x) * 3;
      if (edge && data[at]! >= 235 && data[at + 1]! >= 235 && data[at + 2]! >= 235) white++;
    }
  }
  return white;
}

/** Waits for every picture in the element to be drawn. */
async function drawn(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((root) =>
        Array.from(root.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

for (const size of SIZES) {
  test.describe(`pictures at ${size.width} x ${size.height}`, () => {
    test.use({ store: { ...XIAN }, viewport: size, contextOptions: { reducedMotion: 'reduce' } });

    test('the home banner, fixed and from the service, keeps its headline whole', async ({ page }) => {
      let banners = false;
      await page.route(/\/UserApp\/Index\/banner(\?|$)/, (route) =>
        banners ? route.continue() : route.fulfill({ json: { code: 1, data: '' } }),
      );
      await page.goto('/#/kep-tabs/kep-home');
      const fixed = page.locator('img.home__banner');
      await drawn(fixed);
      expect(await whiteAtEdges(fixed)).toBe(0);

      banners = true;
      await page.reload();
      const slide = page.locator('.home__banner-box .kep-slides__page').first();
      await expect(slide.locator('img')).toBeVisible();
      await drawn(slide);
      expect(await whiteAtEdges(slide)).toBe(0);
    });

    test('the discover banner keeps its headline whole', async ({ page }) => {
      await page.goto('/#/kep-tabs/kep-welfare');
      const banner = page.locator('.welfare__banners .van-swipe-item').first();
      await expect(banner.locator('img')).toBeVisible();
      await drawn(banner);
      expect(await whiteAtEdges(banner)).toBe(0);
    });

    test("merchant details keep the picture's name and category whole", async ({ page }) => {
      // A merchant of each of a few categories, 电影 among them.
      for (const gid of [11, 6, 9]) {
        const answer = await page.request.get(`/UserApp/Index/categoryMerchant?city_id=${XIAN.cityId}&group_id=${gid}`);
        const first = ((await answer.json()) as { data: { id: number }[] }).data[0];
        if (!first) throw new Error(`no merchant of category ${gid}`);
        await page.goto(`/#/kep-shop-details?gid=${first.id}`);
        const picture = page.locator('.shop__image');
        await expect(picture).toHaveAttribute('src', new RegExp(`/media/merchant/${first.id}\\.svg$`));
        await drawn(page.locator('.shop__picture'));
        expect(await whiteAtEdges(picture), `merchant ${first.id}`).toBe(0);
      }
    });
  });
}

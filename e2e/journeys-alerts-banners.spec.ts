// Located results and banner lists the customer sees as they come.
import { test, expect, expectNoOverlay, XIAN } from './fixtures';
import { closeAlert } from './payment-support';

test.use({ store: { ...XIAN } });

test('two quick locates give one "您当前位置" alert per result, in turn', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.26, longitude: 108.94 });
  const held: (() => Promise<void>)[] = [];
  const cities = ['西安市', '咸阳市'];
  await page.route('**/ws/geocoder/v1/?*', (route) => {
    const city = cities[held.length] ?? '西安市';
    held.push(() =>
      route.fulfill({
        json: {
          status: 0,
          result: {
            address: `陕西省${city}某路1号`,
            address_component: { city },
            location: { lat: 34.26, lng: 108.94 },
          },
        },
      }),
    );
  });
  await page.goto('/#/kep-city');
  await expect.poll(() => held.length).toBe(1);
  await expectNoOverlay(page);
  await page.getByRole('button', { name: '重新定位' }).click();
  await expect.poll(() => held.length).toBe(2);
  for (const answer of held) await answer();

  for (const city of cities) {
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1);
    await expect(page.locator('.van-dialog:visible')).toContainText(city);
    await closeAlert(page, city);
  }
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
});

for (const { label, data, fixed, slides } of [
  { label: 'an empty banner list replaces the fixed picture', data: [], fixed: false, slides: 0 },
  { label: 'no banner list at all keeps the fixed picture', data: '', fixed: true, slides: 0 },
]) {
  test(label, async ({ page }) => {
    await page.route(/\/UserApp\/Index\/banner(\?|$)/, (route) =>
      route.fulfill({ json: { code: data === '' ? 0 : 1, data } }),
    );
    await page.goto('/');
    await expect(page.locator('.home__city-name')).toHaveText('西安');
    const box = page.locator('.home__banners');
    await expect(box.locator('img[src*="201709/banner.jpg"]')).toHaveCount(fixed ? 1 : 0);
    await expect(box.locator('.kep-slides__page')).toHaveCount(slides);
    if (!fixed) await expect(box.locator('.home__banner-box')).toHaveCSS('background-image', 'none');
  });
}

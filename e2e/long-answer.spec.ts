import { test, expect, XIAN } from './fixtures';

const ROWS = 5000;
const merchants = Array.from({ length: ROWS }, (_, i) => ({
  id: String(i + 1),
  title: `商家${i + 1}`,
  img: '',
  dis: String(i % 6),
  address: `地址${i + 1}`,
  renqi: String(ROWS - i),
  distance: '1.2km',
}));

test.describe('an answer of thousands of merchants', () => {
  test.use({ store: { ...XIAN } });

  test('draws only the rows near the view, and every row as it is scrolled to', async ({ page }) => {
    await page.route('**/UserApp/Index/renqiMerchant*', (route) =>
      route.fulfill({ json: { code: 1, data: merchants } }),
    );
    await page.goto('/');
    const list = page.getByTestId('renqi-list');
    await expect(list.locator('.merchant-row').first()).toContainText('商家1');
    expect(await list.locator('.merchant-row').count()).toBeLessThan(40);

    // Far down the list: the rows there are drawn, still only a few of them, in their places.
    const scroller = page.locator('.home__content');
    await scroller.evaluate((box) => {
      const rows = box.querySelector('[data-testid="renqi-list"]');
      if (rows) box.scrollTop += rows.getBoundingClientRect().top - box.getBoundingClientRect().top + 120 * 2500;
    });
    for (const title of ['商家2501', '商家2503']) await expect(list.getByText(title, { exact: true })).toBeInViewport();
    expect(await list.locator('.merchant-row').count()).toBeLessThan(40);

    await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect(list.getByText(`商家${ROWS}`, { exact: true })).toBeInViewport();
    await expect(list.locator('.home__more')).toBeInViewport();

    // A row far down opens its merchant.
    await list.getByText(`商家${ROWS - 1}`, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`kep-shop-details\\?gid=${ROWS - 1}$`));
  });
});

// History a customer expects: the payment result takes the pay page's place; the city screen
// leaves nothing behind.
import type { Page } from '@playwright/test';
import { test, expect, followLink, seedStore, XIAN } from './fixtures';
import { closeAlert, freshCustomer } from './payment-support';

test('back from the payment result returns to the merchant, not to an emptied pay page', async ({ page }) => {
  const { uid } = await freshCustomer(page.request, 'history');
  await seedStore(page, { ...XIAN, uid });
  await page.goto('/#/kep-shop-details?gid=7');
  await page.getByRole('button', { name: '去买单' }).click();
  await expect(page).toHaveURL(/#\/kep-pay-page7$/);
  await page.getByLabel('金额').fill('10');
  await page.getByRole('radio', { name: /支付宝支付/ }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.locator('.cashier').getByRole('button', { name: '付款' }).click();
  await closeAlert(page, '支付成功！');
  await expect(page).toHaveURL(/#\/kep-pay-success$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/kep-shop-details\?gid=7$/);
});

test.describe('choosing a city', () => {
  const backOf = (page: Page) => page.evaluate(() => window.history.state?.back ?? null);

  test.describe('from the home tab', () => {
    test.use({ store: { ...XIAN } });

    for (const [how, leave] of [
      [
        'a listed city',
        (page: Page) => page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '咸阳' }).click(),
      ],
      ['the back arrow', (page: Page) => page.locator('[data-screen="kep-city"]').getByLabel('返回').click()],
    ] as const) {
      test(`by ${how}, returns to home without leaving the city screen behind it`, async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('.home__city-name')).toHaveText('西安');
        const entries = await page.evaluate(() => window.history.length);
        await page.locator('.home__city').click();
        await expect(page).toHaveURL(/#\/kep-city$/);
        await leave(page);
        await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
        expect(await backOf(page)).toBeNull();
        // The entry the city screen had is only ahead now, and the next tap takes its place.
        await page.getByRole('link', { name: '搜索' }).click();
        await expect(page).toHaveURL(/#\/kep-search$/);
        expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
      });
    }
  });

  test.describe('from a link elsewhere', () => {
    test.use({ store: { ...XIAN } });

    test('shows home in the city screen’s place: back leads to where the customer was', async ({ page }) => {
      await page.goto('/#/kep-tabs/kep-personal');
      await expect(page.locator('.kep-tabs')).toBeVisible();
      await followLink(page, '#/kep-city');
      await expect(page).toHaveURL(/#\/kep-city$/);
      await page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '咸阳' }).click();
      await expect(page.locator('.home__city-name')).toHaveText('咸阳');
      await page.goBack();
      await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
    });
  });

  test('at the first start, the back arrow leads to the home tab, which stays, located once', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.26, longitude: 108.94 });
    let locatings = 0;
    page.on('request', (r) => r.url().includes('/UserApp/Index/locationCity') && locatings++);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/kep-city$/);
    await closeAlert(page, '您当前位置');
    await page.locator('[data-screen="kep-city"]').getByLabel('返回').click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
    // Built now, the home has asked for its lists: had it sent the customer on, that came first.
    await expect(page.getByTestId('renqi-list').locator('.merchant-row').first()).toBeVisible();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
    await expect(page.locator('[data-screen="kep-city"]')).toHaveCount(0);
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    expect(locatings).toBe(1);
  });

  test('at the first start, leaves the home tab as the only screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/kep-city$/);
    const entries = await page.evaluate(() => window.history.length);
    await page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '西安' }).click();
    await expect(page.locator('.home__city-name')).toHaveText('西安');
    expect(await backOf(page)).toBeNull();
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
  });
});

test.describe('one tap, one history entry', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  const tap =
    (name: string, role: 'link' | 'button' = 'link') =>
    (page: Page) =>
      page.locator('.kep-screen:not(.kep-screen--aside)').getByRole(role, { name, exact: true }).first().click();

  for (const [start, what, act, entries] of [
    ['/#/kep-tabs/kep-home', 'the current tab', tap('首页'), 0],
    ['/#/kep-tabs/kep-personal', 'the current tab', tap('个人中心'), 0],
    ['/#/kep-tabs/kep-home', 'another tab', tap('个人中心'), 1],
    ['/#/kep-tabs/kep-home', 'the search', tap('搜索'), 1],
    [
      '/#/kep-tabs/kep-home',
      'a merchant',
      (page: Page) => page.locator('.home a[href^="#/kep-shop-details"]').first().click(),
      1,
    ],
    ['/#/kep-shop-details?gid=5', 'the comments', (page: Page) => page.getByRole('link', { name: /评价/ }).click(), 1],
    ['/#/kep-shop-details?gid=5', 'pay', tap('去买单', 'button'), 1],
    ['/#/kep-tabs/kep-personal', 'the fans', (page: Page) => page.getByRole('button', { name: /粉丝/ }).click(), 1],
    ['/#/kep-tabs/kep-personal', 'the collection', (page: Page) => page.getByRole('link', { name: /收藏/ }).click(), 1],
    ['/#/kep-tabs/kep-personal', 'the orders', (page: Page) => page.getByRole('link', { name: /我的订单/ }).click(), 1],
  ] as const) {
    test(`${start}: a tap on ${what} adds ${entries} entries`, async ({ page }) => {
      await page.goto(start);
      await page.waitForLoadState('networkidle');
      const before = await page.evaluate(() => ({ url: location.href, length: window.history.length }));
      await act(page);
      if (entries > 0) await expect(page).not.toHaveURL(before.url);
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => window.history.length)).toBe(before.length + entries);
    });
  }
});

test.describe('the back arrows that lead home', () => {
  test.use({ store: { ...XIAN } });

  for (const [screen, open, route] of [
    ['the search', (page: Page) => page.getByRole('link', { name: '搜索' }).click(), 'kep-search'],
    ['a category', (page: Page) => page.locator('.home a[href^="#/kep-list/"]').first().click(), 'kep-list'],
    ['more shops', (page: Page) => page.locator('.home a[href^="#/kep-moreShops/"]').first().click(), 'kep-moreShops'],
  ] as const) {
    test(`from ${screen} go back to the home it was opened from, leaving nothing ahead of it to return to`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('.home__city-name')).toHaveText('西安');
      const entries = await page.evaluate(() => window.history.length);
      await open(page);
      await page.locator(`[data-screen^="${route}"]:not(.kep-screen--aside)`).getByLabel('返回').click();
      await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
      expect(await page.evaluate(() => window.history.state?.back ?? null)).toBeNull();
      expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
    });
  }
});

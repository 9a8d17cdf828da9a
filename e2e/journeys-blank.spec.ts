// No blank screens: an empty list says so, and a screen that needs a customer leads to sign-in.
import { test, expect, seedStore, XIAN } from './fixtures';

test.describe('signed out', () => {
  test.use({ store: { ...XIAN } });

  for (const address of ['#/kep-promote', '#/kep-recommend-shop', '#/kep-personal-merchant']) {
    test(`${address} leads to sign-in and asks the service nothing for a customer`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (r) => /\/UserApp\/Home\/(generalize|index)\b/.test(r.url()) && asked.push(r.url()));
      await page.goto(`/${address}`);
      await expect(page).toHaveURL(/#\/kep-login$/);
      await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
      expect(asked).toEqual([]);
    });
  }
});

test.describe('a merchant without comments', () => {
  test.use({ store: { ...XIAN } });

  for (const [name, answer] of [
    ['code 0', { code: 0, data: '' }],
    ['an empty list', { code: 1, data: [] }],
  ] as const) {
    test(`says "暂无评价" after ${name}`, async ({ page }) => {
      await page.route(/\/UserApp\/Index\/evaluateInfo\?/, (route) => route.fulfill({ json: answer }));
      await page.goto('/#/kep-comments?gid=5');
      await expect(page.getByText('暂无评价')).toBeVisible();
      await expect(page.locator('.comments__card')).toHaveCount(0);
    });
  }

  test('shows no "暂无评价" beside comments', async ({ page }) => {
    await page.goto('/#/kep-comments?gid=5');
    await expect(page.locator('.comments__card').first()).toBeVisible();
    await expect(page.getByText('暂无评价')).toHaveCount(0);
  });
});

test.describe('promote, when the code cannot be had', () => {
  test.use({ store: { ...XIAN, uid: '1', cardid: 'KP20170001' } });

  // Each refuses its request once: the tap asks again and gets the code.
  for (const { label, request, answer } of [
    { label: 'its request fails', request: /\/UserApp\/Home\/generalize\?/, answer: undefined },
    { label: 'the service gives no address', request: /\/UserApp\/Home\/generalize\?/, answer: { code: 0, data: '' } },
    { label: 'its picture does not load', request: /\/UserApp\/Home\/promoteCode\//, answer: undefined },
  ]) {
    test(`says so when ${label}, and a tap asks again`, async ({ page }) => {
      await page.route(request, (route) => (answer ? route.fulfill({ json: answer }) : route.abort('failed')), {
        times: 1,
      });
      await page.goto('/#/kep-promote');
      const retry = page.getByRole('button', { name: /二维码加载失败/ });
      await expect(retry).toBeVisible();
      await expect(page.locator('.promote__qr')).toHaveCount(0);
      await retry.click();
      const code = page.getByRole('img', { name: '我的推广二维码' });
      await expect(code).toBeVisible();
      await expect(retry).toHaveCount(0);
      expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });
  }
});

test.describe('nothing to show', () => {
  test('home in a city without merchants says so in each list', async ({ page }) => {
    await seedStore(page, { cityId: '1', cityName: '北京' });
    await page.goto('/#/kep-tabs/kep-home');
    await expect(page.getByText('暂无新店')).toBeVisible();
    await expect(page.getByTestId('renqi-list').getByText('暂无商家')).toBeVisible();
    await page.getByRole('tab', { name: '推荐商家' }).click();
    await expect(page.getByTestId('tuijian-list').getByText('暂无商家')).toBeVisible();
  });

  test('merchant information without any merchant says so', async ({ page }) => {
    await seedStore(page, { ...XIAN });
    await page.goto('/#/kep-moreInfo');
    await expect(page.getByText('没有可显示的商家')).toBeVisible();
    await expect(page.getByRole('button', { name: /加载失败/ })).toHaveCount(0);
  });
});

test.describe('a merchant the service does not know', () => {
  test.use({ store: { ...XIAN } });

  for (const [name, route] of [
    ['merchant details', 'kep-shop-details'],
    ['merchant information', 'kep-moreInfo'],
  ] as const) {
    test(`${name} says so and leads home, with no retry that could only fail again`, async ({ page }) => {
      await page.goto(`/#/${route}?gid=404404`);
      const screen = page.locator(`[data-screen="${route}"]`);
      await expect(screen.getByText('没有找到这家商家')).toBeVisible();
      await expect(screen.getByText(/点击重新加载/)).toHaveCount(0);
      await screen.getByRole('link', { name: '去首页看看' }).click();
      await expect(page.locator('.home__city-name')).toHaveText('西安');
    });
  }
});

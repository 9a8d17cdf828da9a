// No blank screens: an empty list says so, and a screen that needs a customer leads to sign-in.
import { test, expect, XIAN } from './fixtures';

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

// Against a service that knows no sessions (the demo service with SESSIONS=off): the sign-in
// gives no token, so the app keeps none, sends no header and asks nothing at sign-out. The other
// signed-in roads run against it too (see playwright.config.ts).
import { test, expect, expectNoOverlay, readStore, signInThroughSandbox, XIAN } from './fixtures';

test.use({ store: { ...XIAN } });

test('a customer signs in without a token, is known by uid alone and signs out without a word to the service', async ({
  page,
}) => {
  const asked: { url: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/UserApp/'))
      asked.push({ url: request.url(), authorization: request.headers().authorization });
  });
  await page.goto('/#/kep-login');
  await signInThroughSandbox(page, `e2e-no-session-${Date.now().toString(36)}`);
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
  const stored = await readStore(page);
  expect(stored.uid).toMatch(/^\d+$/);
  // No token: the key is emptied, so that an earlier customer's is not kept.
  expect(stored.token ?? '').toBe('');

  const orders = page.waitForResponse((r) => r.url().includes('/UserApp/Home/myOrder'));
  await page.goto('/#/kep-order?style=0');
  expect((await orders).status()).toBe(200);
  await expect(page.getByTestId('orders-all')).toContainText('暂无订单');

  await page.goto('/#/kep-tabs/kep-personal');
  await page.locator('[data-screen="kepTabs.kepPersonal"]').getByRole('button', { name: '退出登录' }).click();
  await page.locator('.van-dialog .van-dialog__confirm').click();
  await expect(page).toHaveURL(/#\/kep-login$/);
  await expectNoOverlay(page);
  expect(await readStore(page)).toEqual({});

  expect(asked.filter(({ url }) => url.includes(`uid=${stored.uid}`)).length).toBeGreaterThan(0);
  expect(asked.filter(({ authorization }) => authorization !== undefined)).toEqual([]);
  expect(asked.filter(({ url }) => url.includes('/WxLogin/logout'))).toEqual([]);
});

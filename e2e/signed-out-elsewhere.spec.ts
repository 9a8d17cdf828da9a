// A sign-in the service no longer takes (signed out on another phone, the session ended, a stored
// uid it never gave), and a sign-out in another tab: every screen of this tab takes the customer as
// signed out, keeping the city; screens anyone may see still show, and sign-in comes only where a
// screen needs a customer.
import type { Page, Request } from '@playwright/test';
import { expect, expectNoOverlay, readStore, seedStore, test, XIAN, type StoreSeed } from './fixtures';
import { freshCustomer, messageBoxes, PHOTOS } from './payment-support';

/** What sign-in stored for customer 1, with a token the service does not know (any more). */
const DEAD: StoreSeed = {
  ...XIAN,
  uid: '1',
  token: 'a-token-the-service-does-not-know-0123456789',
  nickname: '秦小安',
  cardid: 'KP20170001',
  yue: '88.00',
  mid: '16',
};

/** Signed out, and nothing else lost: the city, the position and the merchant last opened stay. */
async function expectSignedOut(page: Page): Promise<void> {
  await expect.poll(() => readStore(page).then((stored) => 'uid' in stored)).toBe(false);
  const stored = await readStore(page);
  for (const key of ['token', 'nickname', 'cardid', 'yue', 'order_id']) expect(stored, key).not.toHaveProperty(key);
  expect(stored).toMatchObject(XIAN);
}

/** A signed-in customer of their own whose session the test can end, as a sign-out elsewhere does. */
async function liveCustomer(
  page: Page,
  tag: string,
): Promise<{ uid: string; token: string; end: () => Promise<void> }> {
  const { uid, token = '' } = await freshCustomer(page.request, tag);
  await seedStore(page, { ...XIAN, uid, token });
  const end = async () => {
    const logout = await page.request.get(`/UserApp/WxLogin/logout?uid=${uid}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(logout.ok()).toBe(true);
  };
  return { uid, token, end };
}

const personal = (page: Page) => page.locator('[data-screen="kepTabs.kepPersonal"]');

/** Back from sign-in, the personal centre shows nobody. */
async function expectPersonalCentreSignedOut(page: Page): Promise<void> {
  await page.getByRole('link', { name: '返回个人中心' }).click();
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
  await expect(personal(page).locator('.personal__nickname')).toHaveText('点击登录');
  await expect(personal(page).locator('.personal__cardid')).toHaveText('点击登录尊享更多优惠');
  await expect(personal(page).locator('.personal__balance')).toHaveText('元');
}

test.describe('a screen anyone may see, with a sign-in the service does not take', () => {
  for (const [label, seed] of [
    ['a token it no longer knows', DEAD],
    ['a stored uid that is no number', { ...DEAD, uid: '秦小安', token: undefined }],
  ] as const) {
    test(`shows the merchant opened from a link, for ${label}, and signs the customer out`, async ({ page }) => {
      await seedStore(page, Object.fromEntries(Object.entries(seed).filter(([, v]) => v !== undefined)) as StoreSeed);
      const asked: Request[] = [];
      page.on('request', (r) => r.url().includes('/UserApp/Index/MerchantDetails') && asked.push(r));
      await page.goto('/#/kep-shop-details?gid=16');
      await expect(page.locator('.shop__title')).toHaveText('鸿运火锅');
      await expect(page).toHaveURL(/#\/kep-shop-details\?gid=16$/);
      await expectNoOverlay(page);
      // Refused for the customer, then asked again as anyone.
      expect(asked.map((r) => new URL(r.url()).searchParams.has('uid'))).toEqual([true, false]);
      expect(await asked[1]?.headerValue('authorization')).toBeNull();
      await expectSignedOut(page);
      await expect(page.getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
    });
  }
});

test.describe('a personal screen, with a sign-in the service does not take', () => {
  for (const [screen, address] of [
    ['my orders', '/#/kep-order?style=0'],
    ['fans', '/#/kep-fans'],
    ['the collection', '/#/kep-collection'],
    ['promote', '/#/kep-promote'],
  ] as const) {
    test(`${screen} leads to sign-in, and back the personal centre shows nobody`, async ({ page }) => {
      await seedStore(page, DEAD);
      await page.goto(address);
      await expect(page).toHaveURL(/#\/kep-login$/);
      await expectNoOverlay(page);
      await expectSignedOut(page);
      await expectPersonalCentreSignedOut(page);
    });
  }
});

test.describe('a sign-in that ends while the screen stands', () => {
  test('paying leads to sign-in, with no order made', async ({ page }) => {
    const { uid, end } = await liveCustomer(page, 'dead-pay');
    await page.goto('/#/kep-pay-page7');
    await page.getByLabel('金额').fill('20');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await end();
    const refused = page.waitForResponse((r) => r.url().includes('/UserApp/AliPay/aliPay') && r.status() === 401);
    await page.getByRole('button', { name: '确认支付' }).click();
    await refused;
    await expect(page).toHaveURL(/#\/kep-login$/);
    await expectNoOverlay(page);
    await expectSignedOut(page);
    expect(uid).toMatch(/^\d+$/);
  });

  test('collecting leads to sign-in, where the merchant showed as anyone sees it', async ({ page }) => {
    const { end } = await liveCustomer(page, 'dead-collect');
    await page.goto('/#/kep-shop-details?gid=16');
    await expect(page.getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
    await end();
    await page.getByTestId('heart').click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    await expectNoOverlay(page);
    await expectSignedOut(page);
  });

  for (const photos of [0, 1]) {
    test(`evaluating ${photos ? 'with a photo' : 'without photos'} leads to sign-in, saying nothing else`, async ({
      page,
    }) => {
      const { uid, token, end } = await liveCustomer(page, 'dead-evaluate');
      const customer = { headers: { authorization: `Bearer ${token}` } };
      const created = await page.request.get(`/UserApp/AliPay/aliPay?uid=${uid}&mid=5&origin=12.5&bucan=0`, customer);
      const { data, order_id: oid } = (await created.json()) as { data: string; order_id: number };
      const settled = await page.request.post('/sandbox/alipay/settle', { data: { order_string: data }, ...customer });
      expect(settled.ok()).toBe(true);
      const boxes = messageBoxes(page);
      await page.goto(`/#/kep-evaluate?mid=5&oid=${oid}`);
      await page.getByRole('radio', { name: '4星' }).click();
      for (const file of PHOTOS.slice(0, photos)) {
        await page.getByRole('button', { name: '添加照片' }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click();
        await (await chooser).setFiles(file);
      }
      await end();
      await page.getByRole('button', { name: '完成' }).click();
      await expect(page).toHaveURL(/#\/kep-login$/);
      await expectNoOverlay(page);
      await expectSignedOut(page);
      expect(boxes).toEqual([]);
    });
  }
});

test('a sign-out in another tab signs this tab out too, on the screen it shows and every other', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  other.on('dialog', (dialog) => void dialog.dismiss());
  const { uid, token = '' } = await freshCustomer(page.request, 'two-tabs');
  for (const tab of [page, other]) {
    await seedStore(tab, { ...XIAN, uid, token, nickname: '两个标签' });
    await tab.goto('/#/kep-tabs/kep-personal');
    await expect(personal(tab).locator('.personal__nickname')).toHaveText('两个标签');
  }

  await personal(other).getByRole('button', { name: '退出登录' }).click();
  await other.locator('.van-dialog .van-dialog__confirm').click();
  await expect(other).toHaveURL(/#\/kep-login$/);

  // This tab, untouched, follows at once.
  await expect(personal(page).locator('.personal__nickname')).toHaveText('点击登录');
  const orders: string[] = [];
  page.on('request', (r) => r.url().includes('/UserApp/Home/myOrder') && orders.push(r.url()));
  await personal(page).getByRole('link', { name: '我的订单' }).first().click();
  await expect(page).toHaveURL(/#\/kep-login$/);
  expect(orders).toEqual([]);
  await expectPersonalCentreSignedOut(page);
  expect(await readStore(page)).toEqual({});
  await other.close();
});

/*
 * Follows a payment from the amount field to the cashier, through cancelling, failing and refused
 * input, and checks what remains afterwards: the message, the page, the stored order id and the
 * requests sent. The pay page needs a customer in the store, so the tests that use it make a new
 * one and seed it before opening the page; the last test leaves the customer out and lands on
 * sign-in. Alerts are closed before a test reads the store or taps again.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectNoOverlay, readStore, seedStore, shot, XIAN, asCustomer } from './fixtures';
import { closeAlert, freshCustomer } from './payment-support';

/**
 * Stops short of confirming, so that the caller decides when the payment starts; the uid it
 * returns is needed to ask for that customer's orders.
 */
async function openPayPage(page: Page, tag: string, amount: string): Promise<string> {
  const { uid } = await freshCustomer(page.request, tag);
  await seedStore(page, { ...XIAN, uid });
  await page.goto('/#/kep-pay-page7');
  await page.getByLabel('金额').fill(amount);
  await page.getByRole('radio', { name: /支付宝支付/ }).click();
  return uid;
}

test.describe('the cashier outcomes', () => {
  for (const [choice, message] of [
    ['取消', '您取消了支付！'],
    ['失败', '支付失败！'],
  ] as const) {
    test(`"${choice}" leaves the customer on the pay page with "${message}" and the order id kept`, async ({
      page,
    }) => {
      const uid = await openPayPage(page, choice === '取消' ? 'cancel' : 'fail', '20');
      await page.getByRole('button', { name: '确认支付' }).click();
      await page.locator('.cashier').getByRole('button', { name: choice, exact: true }).click();
      await expect(page.locator('.van-dialog', { hasText: message })).toBeVisible();
      if (choice === '取消') await shot(page, 'cancelled');
      await closeAlert(page, message);
      await expect(page).toHaveURL(/#\/kep-pay-page7$/);
      const orderId = (await readStore(page)).order_id;
      expect(orderId).toMatch(/^\d+$/);
      // The order stays unpaid: it is not among the customer's orders.
      const orders = (await (
        await page.request.get(`/UserApp/Home/myOrder?uid=${uid}&p=1`, await asCustomer(page.request, uid))
      ).json()) as {
        code: number;
      };
      // The customer is new, so an order on page 1 could be no other than this one; code 0 means
      // the page has none.
      expect(orders.code).toBe(0);
    });
  }
});

test.describe('confirming', () => {
  // Each test gets a customer of its own, so orders from one test cannot show up in another.
  test.beforeEach(async ({ page }) => {
    const { uid } = await freshCustomer(page.request, 'confirm');
    await seedStore(page, { ...XIAN, uid });
  });

  test('checks the amount before the method, and refuses WeChat pay without a request', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/AliPay/aliPay') && requests.push(r.url()));
    await page.goto('/#/kep-pay-page7');
    // Neither amount nor method is set yet, so an alert about the amount shows which check comes
    // first.
    await page.getByRole('button', { name: '确认支付' }).click();
    await closeAlert(page, '请输入金额！');
    await page.getByLabel('金额').fill('5');
    // A field typed in and emptied again has to count as missing, just like the one left untouched
    // above.
    await page.getByLabel('金额').fill('');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await closeAlert(page, '请输入金额！');
    await page.getByRole('radio', { name: /微信支付/ }).click();
    await page.getByLabel('金额').fill('5');
    await page.getByRole('button', { name: '确认支付' }).click();
    await closeAlert(page, '目前不支持微信支付！');
    expect(requests).toEqual([]);
  });

  test('reports an amount the service refuses, storing nothing and opening no cashier', async ({ page }) => {
    await page.goto('/#/kep-pay-page7');
    await page.getByLabel('金额').fill('20000');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await closeAlert(page, '请输入0~10000的有效金额！');
    await expect(page.locator('.cashier')).toHaveCount(0);
    expect(await readStore(page)).not.toHaveProperty('order_id');
  });

  test('starts one order however often the button is tapped while it is under way', async ({ page }) => {
    let release = () => {};
    // The executor runs at once, so `release` holds the real resolver before any request can
    // arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    let created = 0;
    await page.route(/\/UserApp\/AliPay\/aliPay/, async (route) => {
      // Counted before the wait, so a second request would show even while the first is held.
      created += 1;
      await held;
      await route.continue();
    });
    await page.goto('/#/kep-pay-page7');
    await page.getByLabel('金额').fill('9.9');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    const confirm = page.locator('.pay__confirm');
    await confirm.click();
    await expect(confirm).toHaveClass(/van-button--loading/);
    // `force` skips the checks that could hold back a tap on a busy button, and `dispatchEvent`
    // hands the click straight to the element. The request is still held here, so both fall within
    // the first payment.
    await confirm.click({ force: true });
    await confirm.dispatchEvent('click');
    release();
    await page.locator('.cashier').getByRole('button', { name: '取消', exact: true }).click();
    await closeAlert(page, '您取消了支付！');
    expect(created).toBe(1);
    await expect(confirm).not.toHaveClass(/van-button--loading/);
  });

  test('takes at most two decimals, typed or pasted, so the service takes the amount', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const origins: (string | null)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/UserApp/AliPay/aliPay')) origins.push(new URL(r.url()).searchParams.get('origin'));
    });
    await page.goto('/#/kep-pay-page7');
    const amount = page.getByLabel('金额');
    // Keys go in one at a time: after 12.34 the 5 is turned away, and so is the 元 that follows.
    await amount.pressSequentially('12.345');
    await expect(amount).toHaveValue('12.34');
    await amount.pressSequentially('元');
    await expect(amount).toHaveValue('12.34');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.cashier').getByRole('button', { name: '取消', exact: true }).click();
    await closeAlert(page, '您取消了支付！');

    await amount.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('9.999'));
    await amount.press('ControlOrMeta+V');
    // Cut, not rounded: 9.999 rounded to two decimals would be 10.00.
    await expect(amount).toHaveValue('9.99');
    // The payment method is not chosen again: the choice has outlived the cancelled payment.
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.cashier')).toBeVisible();
    expect(origins).toEqual(['12.34', '9.99']);
  });

  test('says so in the merchant row when the title cannot be had, and still pays', async ({ page }) => {
    // Aborts the title's request and leaves the payment's alone, so the test can show that paying
    // does not depend on the title.
    await page.route(/\/UserApp\/Index\/moreInfo/, (route) => route.abort());
    await page.goto('/#/kep-pay-page7');
    await expect(page.getByRole('button', { name: '商家名称加载失败，点击重新加载' })).toBeVisible();
    await page.getByLabel('金额').fill('1');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.cashier')).toBeVisible();
    await page.locator('.cashier').getByRole('button', { name: '取消', exact: true }).click();
    await closeAlert(page, '您取消了支付！');
    await expectNoOverlay(page);
  });
});

test.describe('without a customer', () => {
  // There is no `uid` here, in contrast to the stores seeded above, and that is what sends the
  // page to sign-in.
  test.use({ store: { ...XIAN } });

  test('the pay page leads to sign-in', async ({ page }) => {
    await page.goto('/#/kep-pay-page7');
    await expect(page).toHaveURL(/#\/kep-login$/);
  });
});

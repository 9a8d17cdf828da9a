// The payment result screen says "支付成功" only when the pay page brings the customer there from
// a payment that settled; reached again later, it claims nothing of the order stored since.
import type { Page } from '@playwright/test';
import { test, expect, readStore, seedStore, shot, XIAN } from './fixtures';
import { closeAlert, freshCustomer } from './payment-support';

async function payThroughCashier(page: Page, amount: string, choice: '付款' | '取消'): Promise<number> {
  const pay = page.locator('[data-screen="kepPayPage"]');
  await pay.getByLabel('金额').fill(amount);
  await pay.getByRole('radio', { name: /支付宝支付/ }).click();
  const created = page.waitForResponse(/\/UserApp\/AliPay\/aliPay\?/);
  await pay.getByRole('button', { name: '确认支付' }).click();
  const { order_id } = (await (await created).json()) as { order_id: number };
  await page.locator('.cashier').getByRole('button', { name: choice, exact: true }).click();
  return order_id;
}

async function backTo(page: Page, address: RegExp) {
  for (let step = 0; step < 6 && !address.test(page.url()); step++) await page.goBack();
  await expect(page).toHaveURL(address);
}

test('a result screen reached again by back names no success for the order cancelled since', async ({ page }) => {
  const { uid } = await freshCustomer(page.request, 'result');
  await seedStore(page, { ...XIAN, uid });
  const result = page.locator('[data-screen="kep-paySuccess"]');

  await page.goto('/#/kep-pay-page5');
  const paid = await payThroughCashier(page, '10', '付款');
  await expect(page).toHaveURL(/#\/kep-pay-success$/);
  await expect(result.getByText('支付成功', { exact: true })).toBeVisible();
  await expect(result.getByTestId('order-id')).toHaveText(String(paid));
  await closeAlert(page, '支付成功！');

  // Another merchant, from home, paid and then cancelled in the cashier.
  await result.getByRole('button', { name: '返回首页' }).click();
  await page.getByTestId('renqi-list').locator('.merchant-row').first().click();
  await page.locator('.shop__pay').click();
  const cancelled = await payThroughCashier(page, '12', '取消');
  await closeAlert(page, '您取消了支付！');
  expect((await readStore(page)).order_id).toBe(String(cancelled));

  // Back three times: pay page, details, home, and the result screen of the first payment.
  for (let step = 0; step < 3; step++) await page.goBack();
  await expect(page).toHaveURL(/#\/kep-pay-success$/);
  await expect(result.getByText('请在我的订单中查看支付结果')).toBeVisible();
  await expect(result.getByText('支付成功')).toHaveCount(0);
  await expect(result.getByTestId('order-id')).toHaveCount(0);
  await shot(page, 'result-by-back');

  // Signed out, then back to it.
  await result.getByRole('button', { name: '返回首页' }).click();
  await page.getByRole('link', { name: '个人中心' }).click();
  await page.locator('[data-screen="kepTabs.kepPersonal"]').getByRole('button', { name: '退出登录' }).click();
  await page.locator('.van-dialog__confirm').click();
  await expect(page).toHaveURL(/#\/kep-login$/);
  await backTo(page, /#\/kep-pay-success$/);
  await expect(result.getByText('请登录后在我的订单中查看支付结果')).toBeVisible();
  await expect(result.getByText('支付成功')).toHaveCount(0);

  // Its way on leads to my orders, which asks to sign in first.
  await result.getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveURL(/#\/kep-login$/);
});

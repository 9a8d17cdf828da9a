// History a customer expects: the payment result takes the pay page's place.
import { test, expect, seedStore, XIAN } from './fixtures';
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

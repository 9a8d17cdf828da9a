// Refusals and failures the customer meets on the way to paying: each is said, none is swallowed.
import { test, expect, expectNoOverlay, seedStore, XIAN } from './fixtures';
import { closeAlert, freshCustomer } from './payment-support';

test.describe('the pay page', () => {
  for (const { label, address, settle, message } of [
    {
      label: 'an unknown merchant from a bad code',
      address: '/#/kep-pay-page999999',
      settle: false,
      message: '无法为该商家下单，请确认商家后重试！',
    },
    {
      label: 'Alipay without a connection (6002)',
      address: '/#/kep-pay-page7',
      settle: true,
      message: '网络连接出错，请检查网络后重试！',
    },
  ]) {
    test(`says so for ${label}, and the amount stays for another try`, async ({ page }) => {
      const { uid } = await freshCustomer(page.request, 'refused');
      await seedStore(page, { ...XIAN, uid });
      await page.route('**/sandbox/alipay/settle', (route) => route.abort('internetdisconnected'));
      await page.goto(address);
      await page.getByLabel('金额').fill('15');
      await page.getByRole('radio', { name: /支付宝支付/ }).click();
      await page.getByRole('button', { name: '确认支付' }).click();
      if (settle) await page.locator('.cashier').getByRole('button', { name: '付款' }).click();
      await closeAlert(page, message);
      await expect(page).toHaveURL(new RegExp(`${address.slice(1)}$`));
      await expect(page.getByLabel('金额')).toHaveValue('15');
      await expectNoOverlay(page);
    });
  }

  test('says the service could not be reached when the order request fails', async ({ page }) => {
    const { uid } = await freshCustomer(page.request, 'refused');
    await seedStore(page, { ...XIAN, uid });
    await page.route('**/UserApp/AliPay/aliPay?*', (route) => route.abort('connectionrefused'));
    await page.goto('/#/kep-pay-page7');
    await page.getByLabel('金额').fill('15');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await closeAlert(page, '下单失败，请检查网络后重试！');
    await expect(page.getByRole('button', { name: '确认支付' })).toBeEnabled();
  });
});

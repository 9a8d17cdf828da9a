// A payment whose result Alipay leaves open: the app asks the service for the order, then says.
import { asCustomer, test, expect, expectNoOverlay, seedStore, XIAN } from './fixtures';
import { closeAlert, freshCustomer } from './payment-support';

for (const { settled, message, lands } of [
  { settled: false, message: '支付尚未完成，如已扣款，请稍后在我的订单中查看', lands: /#\/kep-pay-page7$/ },
  { settled: true, message: '支付成功！', lands: /#\/kep-pay-success$/ },
]) {
  test(`"处理中" with the order ${settled ? 'paid' : 'unpaid'} at the service says "${message}"`, async ({ page }) => {
    const { uid } = await freshCustomer(page.request, 'unconfirmed');
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-pay-page7');
    await page.getByLabel('金额').fill('15');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    const created = page.waitForResponse(/\/UserApp\/AliPay\/aliPay\?/);
    await page.getByRole('button', { name: '确认支付' }).click();
    const { data } = (await (await created).json()) as { data: string };
    // The money went through, yet the cashier could not say so.
    if (settled) {
      const settle = { data: { order_string: data }, ...(await asCustomer(page.request, uid)) };
      expect((await page.request.post('/sandbox/alipay/settle', settle)).ok()).toBe(true);
    }
    const asked = page.waitForRequest(/\/UserApp\/Home\/myOrder\?/);
    await page.locator('.cashier').getByRole('button', { name: '处理中' }).click();
    await expect(page.locator('.kep-loading-overlay')).toContainText('支付结果确认中');
    expect(new URL((await asked).url()).searchParams.get('uid')).toBe(uid);
    await closeAlert(page, message);
    await expect(page).toHaveURL(lands);
    if (!settled) await expect(page.getByLabel('金额')).toHaveValue('15');
    await expectNoOverlay(page);
  });
}

test('"处理中" with a service that lists the order unpaid says it is not paid yet', async ({ page }) => {
  const { uid } = await freshCustomer(page.request, 'unconfirmed-listed');
  await seedStore(page, { ...XIAN, uid });
  const created: { oid?: number } = {};
  // A service whose orders also show the ones not paid, each with a status of its own.
  await page.route(/\/UserApp\/Home\/myOrder\?/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { code: number; data: unknown[] | '' };
    const unpaid = {
      oid: created.oid,
      mid: 7,
      title: '未付',
      status: 'W',
      image: null,
      prices: '15.00',
      fan_money: '0',
    };
    await route.fulfill({ response: answer, json: { code: 1, data: [unpaid, ...(body.data || [])] } });
  });
  await page.goto('/#/kep-pay-page7');
  await page.getByLabel('金额').fill('15');
  await page.getByRole('radio', { name: /支付宝支付/ }).click();
  const order = page.waitForResponse(/\/UserApp\/AliPay\/aliPay\?/);
  await page.getByRole('button', { name: '确认支付' }).click();
  created.oid = ((await (await order).json()) as { order_id: number }).order_id;
  await page.locator('.cashier').getByRole('button', { name: '处理中' }).click();
  await closeAlert(page, '支付尚未完成，如已扣款，请稍后在我的订单中查看');
  await expect(page).toHaveURL(/#\/kep-pay-page7$/);
  await expectNoOverlay(page);
});

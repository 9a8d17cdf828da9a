// Refusals and failures the customer meets on the way to paying: each is said, none is swallowed.
import { test, expect, expectNoOverlay, seedStore, XIAN } from './fixtures';
import { closeAlert, freshCustomer, messageBoxes } from './payment-support';
import { sendRecommendation } from './faults/walks';

test.describe('the pay page', () => {
  // With settle false the alert is expected straight after the order is confirmed. With settle
  // true the cashier opens first, and the failure comes from paying there.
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
      // The uid goes into the store before the page opens, so the pay page starts signed in.
      const { uid } = await freshCustomer(page.request, 'refused');
      await seedStore(page, { ...XIAN, uid });
      // Set for both cases but only met by the second, since the first never presses the cashier's
      // pay button.
      await page.route('**/sandbox/alipay/settle', (route) => route.abort('internetdisconnected'));
      await page.goto(address);
      await page.getByLabel('金额').fill('15');
      await page.getByRole('radio', { name: /支付宝支付/ }).click();
      await page.getByRole('button', { name: '确认支付' }).click();
      if (settle) await page.locator('.cashier').getByRole('button', { name: '付款' }).click();
      await closeAlert(page, message);
      // Dropping the leading slash turns "/#/kep-pay-page7" into the pattern "#/kep-pay-page7$".
      // The end anchor matters, as it rules out a longer address that merely begins the same way.
      await expect(page).toHaveURL(new RegExp(`${address.slice(1)}$`));
      await expect(page.getByLabel('金额')).toHaveValue('15');
      await expectNoOverlay(page);
    });
  }

  test('says the service could not be reached when the order request fails', async ({ page }) => {
    const { uid } = await freshCustomer(page.request, 'refused');
    await seedStore(page, { ...XIAN, uid });
    // Here the order request itself fails, one step earlier than the settlement above, so no
    // cashier is involved.
    await page.route('**/UserApp/AliPay/aliPay?*', (route) => route.abort('connectionrefused'));
    await page.goto('/#/kep-pay-page7');
    await page.getByLabel('金额').fill('15');
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await closeAlert(page, '下单失败，请检查网络后重试！');
    // The button has to be usable again after the alert, or the customer could not retry without
    // leaving the page.
    await expect(page.getByRole('button', { name: '确认支付' })).toBeEnabled();
  });
});

test.describe('merchant details, signed out', () => {
  test.use({ store: { ...XIAN } });

  test('the heart leads to sign-in and asks nothing of the service', async ({ page }) => {
    const asked: string[] = [];
    // Listens from before the page opens, and for both addresses, because the heart must neither
    // add nor remove a favourite while signed out.
    page.on('request', (r) => /\/UserApp\/Index\/(collect|cancelCollect)\?/.test(r.url()) && asked.push(r.url()));
    await page.goto('/#/kep-shop-details?gid=16');
    // Waiting for the name makes sure the tap falls on a loaded merchant.
    await expect(page.locator('.shop__title')).toHaveText('鸿运火锅');
    await page.getByTestId('heart').click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    // Read only after sign-in is reached, so a request sent by the tap would already be in the
    // list.
    expect(asked).toEqual([]);
  });
});

test.describe('a merchant recommendation', () => {
  // An undefined answer stands for the lost connection. The route below then aborts the request,
  // while the other case gets a normal response carrying code 0.
  for (const { label, answer, reason } of [
    { label: 'refused by the service', answer: { code: 0, data: '' }, reason: '提交失败，请检查填写的信息后重试' },
    { label: 'sent without a connection', answer: undefined, reason: '网络错误，请稍后重试' },
  ]) {
    test(`${label} says "${reason}" and keeps the form`, async ({ page, request }) => {
      const { uid } = await freshCustomer(request, 'rec-refused');
      await seedStore(page, { ...XIAN, uid });
      const boxes = messageBoxes(page);
      await page.route('**/UserApp/Home/recommendShop?*', (route) =>
        answer ? route.fulfill({ json: answer }) : route.abort('internetdisconnected'),
      );
      await page.goto('/#/kep-recommend-shop');
      await sendRecommendation(page);
      await expect.poll(() => boxes).toEqual([reason]);
      // The shop name typed during the walk must still be in its field, so a failed submission
      // costs the customer no retyping.
      await expect(page.getByPlaceholder('请输入商家店名')).toHaveValue('渭水面馆');
      await expectNoOverlay(page);
    });
  }
});

// The evaluation's address keeps merchant and order apart, also across a reload.
import type { APIRequestContext } from '@playwright/test';
import { asCustomer, test, expect, expectNoOverlay, seedStore, XIAN } from './fixtures';
import { freshCustomer, messageBoxes } from './payment-support';

/** A fresh customer with one paid order of merchant 5, not yet evaluated. */
async function paidOrder(request: APIRequestContext): Promise<{ uid: string; oid: string }> {
  const { uid } = await freshCustomer(request, 'evaluate');
  const customer = await asCustomer(request, uid);
  const created = await request.get(`/UserApp/AliPay/aliPay?uid=${uid}&mid=5&origin=12.5&bucan=0`, customer);
  const { data, order_id } = (await created.json()) as { data: string; order_id: number };
  expect((await request.post('/sandbox/alipay/settle', { data: { order_string: data }, ...customer })).ok()).toBe(true);
  return { uid, oid: String(order_id) };
}

test('an evaluation reloaded still sends its merchant and its order', async ({ page }) => {
  const { uid, oid } = await paidOrder(page.request);
  await seedStore(page, { ...XIAN, uid });
  const boxes = messageBoxes(page);
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => r.url().includes('/UserApp/Home/comment') && sent.push(new URL(r.url()).searchParams));

  await page.goto('/#/kep-order?style=1');
  await page.getByTestId('orders-open').locator(`[data-oid="${oid}"]`).getByRole('button', { name: '评价' }).click();
  await expect(page).toHaveURL(new RegExp(`#/kep-evaluate\\?mid=5&oid=${oid}$`));
  await page.reload();
  await page.getByRole('radio', { name: '4星' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => boxes).toEqual(['评论成功']);
  expect(sent.map((query) => [query.get('mid'), query.get('oid')])).toEqual([['5', oid]]);
});

test('the older address, read back, names no order: nothing is sent and my orders opens', async ({ page }) => {
  await seedStore(page, { ...XIAN, uid: '1' });
  const boxes = messageBoxes(page);
  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('/UserApp/Home/comment') && sent.push(r.url()));
  await page.goto('/#/kep-evaluate599');
  await page.getByRole('radio', { name: '5星' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => boxes).toEqual(['找不到这笔订单，请在我的订单中重新评价']);
  await expect(page).toHaveURL(/#\/kep-order\?style=1$/);
  await expect(page.getByRole('tab', { name: '未评价' })).toHaveAttribute('aria-selected', 'true');
  // My orders took the evaluation's place: back does not return to it.
  expect(await page.evaluate(() => window.history.state?.back ?? null)).toBeNull();
  expect(sent).toEqual([]);
  await expectNoOverlay(page);
});

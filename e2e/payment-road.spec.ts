import type { Page } from '@playwright/test';
import { test, expect, expectNoOverlay, readStore, seedStore, shot, XIAN, asCustomer } from './fixtures';
import { chooseToday, closeAlert, freshCustomer, messageBoxes, PHOTOS } from './payment-support';

const MID = 5;

async function merchantTitle(page: Page): Promise<string> {
  const answer = (await (await page.request.get(`/UserApp/Index/moreInfo?id=${MID}`)).json()) as {
    data: { title: string };
  };
  return answer.data.title;
}

async function addPhoto(page: Page, way: '拍照' | '从相册选择', file: string): Promise<void> {
  await page.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: way }).click();
  await (await chooser).setFiles(file);
}

test('a customer pays through the sandbox cashier, evaluates the order and finds the rebate and movements', async ({
  page,
}) => {
  const { uid, cardid } = await freshCustomer(page.request, 'road');
  await seedStore(page, { ...XIAN, uid });
  const boxes = messageBoxes(page);
  const title = await merchantTitle(page);

  // The pay page: WeChat first, then Alipay through the cashier.
  await page.goto(`/#/kep-pay-page${MID}`);
  const pay = page.locator('[data-screen="kepPayPage"]');
  await expect(pay.getByTestId('pay-title')).toHaveText(title);
  const amount = pay.getByLabel('金额');
  await expect(amount).toBeFocused();
  await amount.fill('88.5');
  await pay.getByRole('button', { name: '确认支付' }).click();
  await closeAlert(page, '目前不支持微信支付！');
  await pay.getByRole('radio', { name: /支付宝支付/ }).click();
  await expect(pay.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'pay-page');

  const created = page.waitForResponse(/\/UserApp\/AliPay\/aliPay/);
  await pay.getByRole('button', { name: '确认支付' }).click();
  expect(new URL((await created).url()).searchParams.get('origin')).toBe('88.5');
  const cashier = page.locator('.cashier');
  await expect(cashier.getByTestId('cashier-merchant')).toHaveText(title);
  await expect(cashier.getByTestId('cashier-amount')).toHaveText('¥88.50');
  await shot(page, 'cashier');
  await cashier.getByRole('button', { name: '付款' }).click();

  // "支付成功！" stands over the result screen, which shows the stored order id.
  await expect(page).toHaveURL(/#\/kep-pay-success$/);
  await expect(page.locator('.van-dialog', { hasText: '支付成功！' })).toBeVisible();
  const orderId = JSON.parse((await readStore(page)).order_id ?? 'null') as number;
  expect(typeof orderId).toBe('number');
  await expect(page.getByTestId('order-id')).toHaveText(String(orderId));
  await shot(page, 'pay-success');
  await closeAlert(page, '支付成功！');

  // The order awaits its evaluation.
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveURL(/#\/kep-order\?style=0$/);
  await page.getByRole('tab', { name: '未评价' }).click();
  const open = page.getByTestId('orders-open').locator(`[data-oid="${orderId}"]`);
  await expect(open).toContainText(title);
  await expect(open).toContainText('待评价');
  await expect(open).toContainText('消费:¥88.50');
  await shot(page, 'orders-open');
  await open.getByRole('button', { name: '评价' }).click();

  // Four stars, a text and two photos, one from each source.
  await expect(page).toHaveURL(/#\/kep-evaluate/);
  await page.getByRole('radio', { name: '4星' }).click();
  await expect(page.locator('.kep-header__title')).toHaveText('评价4');
  await expect(page.getByTestId('star-word')).toHaveText('相当好');
  const words = `环境好，上菜快 ${Date.now().toString(36)}`;
  await page.getByLabel('评价内容').fill(words);
  await addPhoto(page, '拍照', PHOTOS[0] ?? '');
  await addPhoto(page, '从相册选择', PHOTOS[1] ?? '');
  await expect(page.locator('.evaluate__photo img[src^="blob:"]')).toHaveCount(2);
  await shot(page, 'evaluate');

  const sent = page.waitForRequest(/\/UserApp\/Home\/comment\?/);
  await page.getByRole('button', { name: '完成' }).click();
  const query = new URL((await sent).url()).searchParams;
  const photos = query.getAll('img');
  expect(photos).toHaveLength(2);
  expect(query.get('star')).toBe('4');
  expect(query.get('label')).toBe('3');
  await expect.poll(() => boxes).toContain('评论成功');

  // Back on the orders, rebuilt: the order is finished.
  await expect(page).toHaveURL(/#\/kep-order(\?style=0)?$/);
  const finished = page.getByTestId('orders-all').locator(`[data-oid="${orderId}"]`);
  await expect(finished).toContainText('已完成');
  await expect(finished.getByRole('button', { name: '评价' })).toHaveCount(0);
  await expect(page.getByTestId('orders-open').locator(`[data-oid="${orderId}"]`)).toHaveCount(0);
  await expectNoOverlay(page);

  // The comment and its photos stand with the service.
  for (const address of photos) {
    expect(address).toMatch(/\/Uploads\/\d{4}-\d{2}-\d{2}\/[0-9a-f-]+\.jpg$/);
    const photo = await page.request.get(address);
    expect(photo.status()).toBe(200);
    expect(photo.headers()['content-type']).toMatch(/^image\//);
  }
  const comments = (await (await page.request.get(`/UserApp/Index/evaluateInfo?mid=${MID}`)).json()) as {
    data: { content: string; star: number | string }[];
  };
  expect(comments.data.find((c) => c.content === words)).toMatchObject({ star: expect.anything() });

  // The rebate, and the movements.
  const order = (await (
    await page.request.get(`/UserApp/Home/myOrder?uid=${uid}&p=1`, await asCustomer(page.request, uid))
  ).json()) as {
    data: { oid: number; fan_money: string }[];
  };
  const rebate = order.data.find((o) => o.oid === orderId)?.fan_money ?? '?';
  await page.goto('/#/rebate-order');
  const rebates = page.getByTestId('rebate-scroll');
  await expect(rebates.locator('.rebate__row').first()).toContainText(cardid);
  await expect(rebates.locator('.rebate__row').first()).toContainText(`+¥${rebate}`);
  await expect(rebates).toContainText('无更多数据了');
  await shot(page, 'rebate-orders');

  await page.goto('/#/kep-financial-record');
  const records = page.getByTestId('records-scroll');
  await expect(records).toContainText(`购物返利-${title}`);
  await expect(records).toContainText(`消费-${title}`);
  await expect(records.locator('.records__row', { hasText: `消费-${title}` })).toContainText('-¥88.50');
  await shot(page, 'records');

  // Narrowed to today, then to the kind 消费.
  await page.getByRole('button', { name: '时间' }).click();
  await chooseToday(page, '开始时间');
  await chooseToday(page, '结束时间');
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  await expect(page.getByTestId('time-panel').getByLabel('开始时间')).toHaveValue(today);
  await shot(page, 'records-time');
  const narrowed = page.waitForRequest(/\/UserApp\/Home\/financial\?/);
  await page.getByRole('button', { name: '查询' }).click();
  const range = new URL((await narrowed).url()).searchParams;
  expect([range.get('start'), range.get('end'), range.get('p')]).toEqual([today, today, '1']);
  await expect(page.getByTestId('time-panel')).toBeHidden();
  await expect(records.locator('.records__row')).toHaveCount(2);

  await page.getByTestId('kind-cell').click();
  await shot(page, 'records-kinds');
  await page.getByTestId('kind-panel').getByRole('button', { name: '消费', exact: true }).click();
  await expect(page.getByTestId('kind-cell')).toHaveText(/消费/);
  await expect(records.locator('.records__row')).toHaveCount(1);
  await expect(records.locator('.records__row')).toContainText(`消费-${title}`);
  await expectNoOverlay(page);
});

// The evaluation's address keeps merchant and order apart, also across a reload.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { asCustomer, test, expect, expectNoOverlay, seedStore, shot, XIAN } from './fixtures';
import { freshCustomer, messageBoxes, PHOTOS } from './payment-support';

/** A fresh customer with one paid order of merchant 5, not yet evaluated. */
async function paidOrder(request: APIRequestContext): Promise<{ uid: string; oid: string }> {
  const { uid } = await freshCustomer(request, 'evaluate');
  const customer = await asCustomer(request, uid);
  const created = await request.get(`/UserApp/AliPay/aliPay?uid=${uid}&mid=5&origin=12.5&bucan=0`, customer);
  const { data, order_id } = (await created.json()) as { data: string; order_id: number };
  expect((await request.post('/sandbox/alipay/settle', { data: { order_string: data }, ...customer })).ok()).toBe(true);
  return { uid, oid: String(order_id) };
}

/** Opens the evaluation of the order from my orders' "未评价". */
async function openEvaluation(page: Page, oid: string) {
  await page.goto('/#/kep-order?style=1');
  await page.getByTestId('orders-open').locator(`[data-oid="${oid}"]`).getByRole('button', { name: '评价' }).click();
  await expect(page).toHaveURL(/#\/kep-evaluate\?/);
}

async function addPhoto(page: Page, file: string) {
  await page.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles(file);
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

test('the text keeps to the 1,000 characters the service takes, and a refusal for its size says so', async ({
  page,
}) => {
  const { uid, oid } = await paidOrder(page.request);
  await seedStore(page, { ...XIAN, uid });
  const boxes = messageBoxes(page);
  await openEvaluation(page, oid);
  const box = page.getByLabel('评价内容');
  await box.fill('好'.repeat(2000));
  await expect(box).toHaveValue('好'.repeat(1000));
  await expect(page.getByTestId('text-count')).toHaveText('1000/1000');
  await shot(page, 'evaluate-limit');

  // A service that refuses the request for its size: said as such, and nothing is lost.
  await page.route(/\/UserApp\/Home\/comment\?/, (route) => route.fulfill({ status: 431, body: '' }), { times: 1 });
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => boxes).toEqual(['评价未能提交：内容过长或格式有误，请修改后重试']);
  await expect(box).toHaveValue('好'.repeat(1000));

  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => boxes).toContain('评论成功');
  await expect(page).toHaveURL(/#\/kep-order/);
});

test('a reload gives back the stars, the text and the photos, and sending drops the draft', async ({ page }) => {
  const { uid, oid } = await paidOrder(page.request);
  await seedStore(page, { ...XIAN, uid });
  const boxes = messageBoxes(page);
  const uploads: string[] = [];
  page.on('request', (r) => r.url().includes('/UserApp/index/uploadImg') && uploads.push(r.url()));
  await openEvaluation(page, oid);
  const address = page.url();

  await page.getByRole('radio', { name: '4星' }).click();
  const words = '环境很好，'.repeat(19);
  await page.getByLabel('评价内容').fill(words);
  for (const photo of PHOTOS) {
    const stored = page.waitForResponse(/\/UserApp\/index\/uploadImg/);
    await addPhoto(page, photo);
    expect((await stored).ok()).toBe(true);
  }
  await page.reload();

  await expect(page.locator('.kep-header__title')).toHaveText('评价4');
  await expect(page.getByLabel('评价内容')).toHaveValue(words);
  await expect(page.getByTestId('text-count')).toHaveText('95/1000');
  const thumbs = page.locator('.evaluate__thumb[src*="/Uploads/"]');
  await expect(thumbs).toHaveCount(2);
  await expect
    .poll(() => thumbs.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await shot(page, 'evaluate-restored');

  const sent = page.waitForRequest(/\/UserApp\/Home\/comment\?/);
  await page.getByRole('button', { name: '完成' }).click();
  const query = new URL((await sent).url()).searchParams;
  expect([query.get('star'), query.get('content'), query.getAll('img').length]).toEqual(['4', words, 2]);
  expect(uploads).toHaveLength(2);
  await expect.poll(() => boxes).toEqual(['评论成功']);

  await page.goto(address);
  await expect(page.locator('.kep-header__title')).toHaveText('评价0');
  await expect(page.getByLabel('评价内容')).toHaveValue('');
});

test('back while "提交中..." leaves with its overlay; the answer lands and moves nothing', async ({ page }) => {
  const { uid, oid } = await paidOrder(page.request);
  await seedStore(page, { ...XIAN, uid });
  const boxes = messageBoxes(page);
  await openEvaluation(page, oid);
  const held: Route[] = [];
  await page.route(/\/UserApp\/Home\/comment\?/, (route) => void held.push(route));
  await page.getByRole('radio', { name: '5星' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.kep-loading-overlay')).toContainText('提交中');
  await expect.poll(() => held.length).toBe(1);

  await page.goBack();
  await expect(page).toHaveURL(/#\/kep-order\?style=1$/);
  await expectNoOverlay(page);
  const answered = page.waitForResponse(/\/UserApp\/Home\/comment\?/);
  await held[0]?.continue();
  expect((await answered).ok()).toBe(true);
  await expect.poll(() => boxes).toEqual(['评论成功']);
  // The screen left behind moves the history no more: my orders stays.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/kep-order\?style=1$/);
  await expectNoOverlay(page);

  // The evaluation landed: the order no longer awaits one.
  await page.reload();
  await expect(page.getByTestId('orders-all').locator(`[data-oid="${oid}"]`)).toContainText('已完成');
  await expect(page.getByTestId('orders-open').locator(`[data-oid="${oid}"]`)).toHaveCount(0);
});

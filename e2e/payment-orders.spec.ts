import type { Page, Route } from '@playwright/test';
import { test, expect, expectNoOverlay, seedStore, shot, XIAN } from './fixtures';
import { freshCustomer, messageBoxes, PHOTOS } from './payment-support';

const order = (oid: number, status: string, image: string | null) => ({
  oid,
  mid: 3,
  title: `测试店${oid}`,
  status,
  image,
  prices: '20.00',
  fan_money: '0.40',
});

/** My orders answered by the test: the pages in turn, then an empty text. */
async function answerOrders(page: Page, pages: unknown[][]): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/\/UserApp\/Home\/myOrder\?/, (route: Route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('p'));
    asked.push(String(p));
    const data = pages[p - 1];
    return route.fulfill({ json: data ? { code: 1, data } : { code: 0, data: '' } });
  });
  return asked;
}

test.describe('my orders', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  test('entered for "未评价", marks that tab at once and shows its slide once the first page stands', async ({
    page,
  }) => {
    const asked = await answerOrders(page, [[order(11, 'Y', '/media/merchant/3.svg'), order(12, 'N', null)]]);
    await page.goto('/#/kep-order?style=1');
    await expect(page.getByRole('tab', { name: '未评价' })).toHaveAttribute('aria-selected', 'true');
    const open = page.getByTestId('orders-open');
    await expect(open).toBeInViewport();
    await expect(open.locator('.order-row')).toHaveCount(1);
    await expect(open.locator('[data-oid="12"] img')).toHaveAttribute('src', 'img/loading.png');
    await expect(open.locator('[data-oid="12"]')).toContainText('待评价');
    // Both lists reached their end at once: one request per page, and one past the last.
    await expect.poll(() => asked).toEqual(['1', '2']);
    await shot(page, 'orders-open-tab');

    await page.getByRole('tab', { name: '全部订单' }).click();
    const all = page.getByTestId('orders-all');
    await expect(all).toBeInViewport();
    await expect(all.locator('[data-oid="11"]')).toContainText('已完成');
    await expect(all.locator('[data-oid="11"]').getByRole('button', { name: '评价' })).toHaveCount(0);
    await expect(all.locator('[data-oid="12"]').getByRole('button', { name: '评价' })).toBeVisible();
    await expect(all.locator('[data-oid="11"] img')).toHaveAttribute('src', '/media/merchant/3.svg');

    // Either slide's "评价" opens the same order's evaluation.
    await all.locator('[data-oid="12"]').getByRole('button', { name: '评价' }).click();
    await expect(page).toHaveURL(/#\/kep-evaluate\?mid=3&oid=12$/);
    expect(asked).toEqual(['1', '2']);
  });

  test('pages through the seeded orders to the end and asks for no more', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/Home/myOrder') && asked.push(r.url()));
    await page.goto('/#/kep-order?style=0');
    const all = page.getByTestId('orders-all');
    await expect(all.locator('.order-row').first()).toBeVisible();
    await shot(page, 'orders-all');
    for (let i = 0; i < 6; i++) await all.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(4);
    const count = await all.locator('.order-row').count();
    expect(count).toBeGreaterThan(20);
    await expect(all.locator('.load-mark .van-loading')).toHaveCount(0);
    await expectNoOverlay(page);
  });
});

test.describe('a customer without orders', () => {
  test('sees no order, with the mark on "未评价" and the first slide kept', async ({ page }) => {
    const { uid } = await freshCustomer(page.request, 'none');
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-order?style=1');
    await expect(page.getByRole('tab', { name: '未评价' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('orders-all')).toContainText('暂无订单');
    await expect(page.getByTestId('orders-all')).toBeInViewport();
    await shot(page, 'orders-empty');
  });
});

test.describe('evaluating', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  for (const [label, answer, message] of [
    ['a second evaluation', { status: 409, json: { code: 0, data: '' } }, '已经提交过'],
    ['no connection', 'abort', '网络错误'],
    ['an answer with code 0', { status: 200, json: { code: 0, data: '' } }, '提交失败'],
  ] as const) {
    test(`reports ${label} with "${message}" and stays`, async ({ page }) => {
      const boxes = messageBoxes(page);
      await page.route(/\/UserApp\/Home\/comment\?/, (route) =>
        answer === 'abort' ? route.abort('internetdisconnected') : route.fulfill(answer),
      );
      await page.goto('/#/kep-evaluate?mid=3&oid=99');
      await page.getByRole('radio', { name: '5星' }).click();
      await page.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => boxes).toEqual([message]);
      await expect(page).toHaveURL(/#\/kep-evaluate\?mid=3&oid=99$/);
      await expectNoOverlay(page);
    });
  }

  test('deletes a photo once "删除" is confirmed, and sends no evaluation after a failed upload', async ({ page }) => {
    const boxes = messageBoxes(page);
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/Home/comment') && sent.push(r.url()));
    await page.route(/\/UserApp\/index\/uploadImg/, (route) => route.fulfill({ status: 500, body: 'oops' }));
    await page.goto('/#/kep-evaluate?mid=3&oid=99');
    for (const file of PHOTOS) {
      await page.getByRole('button', { name: '添加照片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles(file);
    }
    await expect(page.locator('.evaluate__photo img[src^="blob:"]')).toHaveCount(2);
    await page.getByRole('button', { name: '删除照片' }).first().click();
    const confirm = page.locator('.van-dialog', { hasText: '确定要删除照片吗?' });
    await expect(confirm).toContainText('删除提示');
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.evaluate__photo img[src^="blob:"]')).toHaveCount(1);

    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => boxes).toEqual(['fail']);
    await expectNoOverlay(page);
    expect(sent).toEqual([]);
  });
});

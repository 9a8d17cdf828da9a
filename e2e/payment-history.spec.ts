import type { Locator, Page } from '@playwright/test';
import { test, expect, expectNoOverlay, shot, XIAN } from './fixtures';
import { chooseToday, messageBoxes } from './payment-support';

const LONG = 10_000;

/** Scrolls the list's own scroller to its end, as often as the test asks. */
async function scrollToEnd(list: Locator, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

async function rowsInDom(page: Page): Promise<number> {
  return page.locator('.virtual-rows__row').count();
}

test.describe('the histories of a customer', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  test('rebate orders page to the end and then say "无更多数据了"', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/Home/fanliOrder') && asked.push(r.url()));
    await page.goto('/#/rebate-order');
    await expect(page.locator('.kep-navbar__title')).toHaveText('返利订单');
    const list = page.getByTestId('rebate-scroll');
    await expect(list.locator('.rebate__row').first()).toContainText(
      /^\d+(KP20170001|KP20\*{4}[A-Z]{4})\+¥\d+\.\d{2}\d{4}-\d{2}-\d{2}/,
    );
    await shot(page, 'rebate-orders-seeded');
    const ended = list.getByText('无更多数据了');
    await expect
      .poll(
        async () => {
          await scrollToEnd(list);
          return ended.isVisible();
        },
        { intervals: [100], timeout: 15_000 },
      )
      .toBe(true);
    expect(new URL(asked.at(-1) ?? '').searchParams.get('p')).toBe(String(asked.length));
    await expectNoOverlay(page);
  });

  test('financial records show every kind, cut to four characters in the filter bar', async ({ page }) => {
    await page.goto('/#/kep-financial-record');
    const list = page.getByTestId('records-scroll');
    await expect(list.locator('.records__row').first()).toBeVisible();
    await expect(list.locator('.records__row .records__plus').first()).toContainText(/^\+¥/);
    await page.getByTestId('kind-cell').click();
    const kinds = page.getByTestId('kind-panel').getByRole('button');
    await expect(kinds).toHaveText([
      '全部类型',
      '消费',
      '购物返利',
      '粉丝购物返利',
      '提现',
      '新客户消费奖励',
      '店内消费返利',
    ]);
    const asked = page.waitForRequest(/\/UserApp\/Home\/financial\?/);
    await kinds.filter({ hasText: '粉丝购物返利' }).click();
    expect(new URL((await asked).url()).searchParams.get('oper')).toBe('3');
    await expect(page.getByTestId('kind-cell')).toHaveText('粉丝购物');
    await expect(list.locator('.records__row').first()).toContainText(/粉丝购物返利-KP20\*{4}[A-Z]{4}/);
    await expectNoOverlay(page);
  });

  test('a search without both dates is stopped with "选择开始时间和结束时间"', async ({ page }) => {
    await page.goto('/#/kep-financial-record');
    await page.getByRole('button', { name: '时间' }).click();
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.locator('.van-dialog', { hasText: '选择开始时间和结束时间' })).toBeVisible();
    await page.locator('.van-dialog').getByRole('button').click();
    await expect(page.getByTestId('time-panel')).toBeVisible();
  });

  test('a date search says the range it narrows the list to, until the range is cleared', async ({ page }) => {
    const asked: URLSearchParams[] = [];
    page.on(
      'request',
      (r) => r.url().includes('/UserApp/Home/financial?') && asked.push(new URL(r.url()).searchParams),
    );
    await page.goto('/#/kep-financial-record');
    const list = page.getByTestId('records-scroll');
    await expect(list.locator('.records__row').first()).toBeVisible();
    const range = page.getByTestId('chosen-range');
    await expect(range).toHaveCount(0);

    await page.getByRole('button', { name: '时间' }).click();
    await chooseToday(page, '开始时间');
    await chooseToday(page, '结束时间');
    const today = await page.getByTestId('time-panel').getByLabel('开始时间').inputValue();
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.getByTestId('time-panel')).toBeHidden();
    await expect(page.getByRole('button', { name: '时间' })).toHaveText('时间');
    await expect(range).toHaveText(`${today} 至 ${today} 清除`);
    await shot(page, 'records-range');

    await range.getByRole('button', { name: '清除日期范围' }).click();
    await expect(range).toHaveCount(0);
    await expect.poll(() => asked.at(-1)?.get('start')).toBe('');
    await expect(list.locator('.records__row').first()).toBeVisible();
    await page.getByRole('button', { name: '时间' }).click();
    await expect(page.getByTestId('time-panel').getByLabel('开始时间')).toHaveValue('请选择');
  });

  test('a failed refresh says "网络错误" and leaves no overlay', async ({ page }) => {
    const boxes = messageBoxes(page);
    await page.route(/\/UserApp\/Home\/(financial|fanliOrder)\?/, (route) => route.abort('internetdisconnected'));
    await page.goto('/#/kep-financial-record');
    await expect.poll(() => boxes).toEqual(['网络错误']);
    await expectNoOverlay(page);
    await page.goto('/#/rebate-order');
    await expect.poll(() => boxes).toEqual(['网络错误', '网络错误']);
    await expectNoOverlay(page);
  });
});

test.describe('a history of 10,000 rows', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  const record = (i: number) => ({
    create_time: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 12:00:00`,
    symbol: i % 3 === 0 ? '-' : '+',
    fan_money: `${i}.00`,
    message: `记录${i}`,
  });
  const rebate = (i: number) => ({ id: i, cardid: 'KP20170002', money: `${i}.00`, time: '2025-05-01 12:00:00' });

  test('financial records keep fewer than 100 rows in the DOM while scrolling through all of them', async ({
    page,
  }) => {
    await page.route(/\/UserApp\/Home\/financial\?/, (route) => {
      const p = new URL(route.request().url()).searchParams.get('p');
      const data = Array.from({ length: LONG }, (_, i) => record(i));
      return route.fulfill({ json: p === '1' ? { code: 1, data } : { code: 0, data: '' } });
    });
    await page.goto('/#/kep-financial-record');
    const list = page.getByTestId('records-scroll');
    await expect(list.locator('.records__row').first()).toContainText('记录0');
    const counts = [await rowsInDom(page)];
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await expect(list.getByText('记录5000', { exact: true })).toBeVisible();
    counts.push(await rowsInDom(page));
    await scrollToEnd(list);
    await expect(list.getByText(`记录${LONG - 1}`, { exact: true })).toBeVisible();
    await expect(list).toContainText('无更多数据了');
    counts.push(await rowsInDom(page));
    test.info().annotations.push({ type: 'DOM rows of 10,000 financial records', description: counts.join(', ') });
    console.log(`DOM rows of ${LONG} financial records (top, middle, end): ${counts.join(', ')}`);
    for (const count of counts) expect(count).toBeLessThan(100);
    await shot(page, 'records-long');
  });

  test('rebate orders keep fewer than 100 rows in the DOM', async ({ page }) => {
    await page.route(/\/UserApp\/Home\/fanliOrder\?/, (route) => {
      const p = new URL(route.request().url()).searchParams.get('p');
      const data = p === '1' ? Array.from({ length: LONG }, (_, i) => rebate(i)) : [];
      return route.fulfill({ json: { code: data.length > 0 ? 1 : 0, data } });
    });
    await page.goto('/#/rebate-order');
    const list = page.getByTestId('rebate-scroll');
    await expect(list.locator('.rebate__row').first()).toBeVisible();
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight * 0.7));
    await expect(list.locator('.rebate__row', { hasText: /^7\d{3}KP/ }).first()).toBeVisible();
    const count = await rowsInDom(page);
    console.log(`DOM rows of ${LONG} rebate orders: ${count}`);
    expect(count).toBeLessThan(100);
  });
});

test.describe('the financial records’ panels after the phone is turned', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  /** The panel covers the screen from under the filter bar to the bottom, edge to edge. */
  async function coversTheScreen(page: Page, panel: Locator) {
    const size = page.viewportSize();
    const bar = await page.locator('.records__bar').boundingBox();
    const box = await panel.boundingBox();
    if (!size || !bar || !box) throw new Error('nothing to measure');
    expect(box.x).toBe(0);
    expect(box.width).toBeCloseTo(size.width, 0);
    expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(box.y + box.height).toBeCloseTo(size.height, 0);
  }

  test('cover the screen as it is now, in landscape and back in portrait', async ({ page }) => {
    await page.goto('/#/kep-financial-record');
    await expect(page.getByTestId('records-scroll').locator('.records__row').first()).toBeVisible();

    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByRole('button', { name: '时间' }).click();
    await coversTheScreen(page, page.getByTestId('time-panel'));
    await shot(page, 'records-time-panel-landscape');
    // The rows beside the panel are under it, out of reach.
    const beside = await page.evaluate(() =>
      document.elementFromPoint(800, 300)?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
    expect(beside).toBe('time-panel');

    await page.getByRole('button', { name: '时间' }).click();
    await page.getByTestId('kind-cell').click();
    await page.setViewportSize({ width: 390, height: 844 });
    await coversTheScreen(page, page.getByTestId('kind-panel'));
    await shot(page, 'records-kind-panel-portrait');
  });
});

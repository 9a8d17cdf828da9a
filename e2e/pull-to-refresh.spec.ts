// The lists that refresh by a pull pull from anywhere in their area, also below a list of one row.
import type { Page, Route } from '@playwright/test';
import { test, expect, XIAN } from './fixtures';

/** A one-finger pull down, as real touch events. */
async function pull(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (distance * i) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Answers the first page with its first row alone, and every later page with the list's end. */
async function oneRow(route: Route, end: unknown) {
  const page = Number(new URL(route.request().url()).searchParams.get('p') ?? '1');
  if (page > 1) return route.fulfill({ json: { code: 1, data: end } });
  const response = await route.fetch();
  const body = (await response.json()) as { code: number; data: unknown[] };
  return route.fulfill({ response, json: { ...body, data: body.data.slice(0, 1) } });
}

test.use({ store: { ...XIAN, uid: '1' } });

for (const [list, address, scroller, path, end] of [
  ['rebate orders', '/#/rebate-order', 'rebate-scroll', '/UserApp/Home/fanliOrder', []],
  ['financial records', '/#/kep-financial-record', 'records-scroll', '/UserApp/Home/financial', ''],
  ['the category list', '/#/kep-list/?gid=6&gname=美食', 'list-scroll', '/UserApp/Index/categoryMerchant', []],
] as const) {
  test(`${list} with one row refresh on a pull from the middle of the list area`, async ({ page }) => {
    const firstPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === path && (url.searchParams.get('p') ?? '1') === '1') firstPages.push(url.href);
    });
    await page.route(`**${path}?**`, (route) => oneRow(route, end));
    await page.goto(address);
    const area = page.getByTestId(scroller);
    await expect(area.locator('.virtual-rows__row, .merchant-row')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    expect(firstPages).toHaveLength(1);

    const box = await area.boundingBox();
    if (!box) throw new Error('the list area has no box');
    // Well below the one row.
    await pull(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 200);
    await expect.poll(() => firstPages.length).toBe(2);
    await expect(area.locator('.virtual-rows__row, .merchant-row')).toHaveCount(1);
  });
}

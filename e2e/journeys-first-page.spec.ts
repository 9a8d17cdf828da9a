// A screen opened as the first page has a way back into the app, and keeps its navigation bar.
import { test, expect, XIAN } from './fixtures';

test.use({ store: { ...XIAN, uid: '1' } });

for (const [address, parent] of [
  ['#/kep-comments?gid=1', '#/kep-tabs/kep-home'],
  ['#/kep-shop-details?gid=5', '#/kep-tabs/kep-home'],
  ['#/kep-moreInfo?gid=5', '#/kep-tabs/kep-home'],
  ['#/kep-pay-success', '#/kep-tabs/kep-home'],
  ['#/kep-order?style=0', '#/kep-tabs/kep-personal'],
  ['#/rebate-order', '#/kep-tabs/kep-personal'],
  ['#/kep-financial-record', '#/kep-tabs/kep-personal'],
  ['#/kep-evaluate?mid=5&oid=1', '#/kep-tabs/kep-personal'],
  ['#/kep-fans', '#/kep-tabs/kep-personal'],
  ['#/kep-collection', '#/kep-tabs/kep-personal'],
] as const) {
  test(`${address} as the first page: its back arrow leads to ${parent}, which has nothing behind it`, async ({
    page,
  }) => {
    await page.goto(`/${address}`);
    await page.locator('button[aria-label="返回"]:visible').first().click();
    await expect(page).toHaveURL(new RegExp(`${parent.replace(/[/?]/g, '\\$&')}$`));
    // The app's first page was replaced: one step back leaves for the page before the app.
    expect(await page.evaluate(() => window.history.state?.back ?? null)).toBeNull();
  });
}

/*
 * Tests the content security policy from two sides. Scripts the policy forbids are put into the
 * running page and must neither run nor go unreported, which is read from the error record the app
 * keeps on window. Then a walk through the app's screens must cause no request to another origin.
 */
import { test, expect, XIAN } from './fixtures';

test.use({ store: { ...XIAN, uid: '1' } });

test.describe('the content security policy', () => {
  test('blocks and reports a script from elsewhere and inline code', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.home__city-name')).toHaveText('西安');
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __hostile?: boolean; __keporaErrors: { where: string; message: string }[] };
      const outside = document.createElement('script');
      outside.src = 'https://attacker.example/steal.js';
      document.head.append(outside);
      const inline = document.createElement('script');
      inline.textContent = 'window.__hostile = true';
      document.head.append(inline);
      // Violations are reported after the script is appended, so the record is read a little
      // later.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const reported = w.__keporaErrors.filter((e) => e.where === 'content security policy').map((e) => e.message);
      // Leave the record clean for the fixture's own check, which is about the app's faults.
      w.__keporaErrors.length = 0;
      return { hostile: w.__hostile === true, reported };
    });
    expect(ran.hostile).toBe(false);
    expect(ran.reported).toEqual(
      expect.arrayContaining([expect.stringContaining('attacker.example'), expect.stringContaining('inline')]),
    );
  });

  test('lets every screen load with requests to the app itself only', async ({ page, baseURL }) => {
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Addresses of data: and blob: hold their content in the browser and reach no host; the
      // origin of a data: address is "null" and would otherwise count as foreign.
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== new URL(baseURL ?? '').origin)
        elsewhere.push(request.url());
    });
    // These differ just after the #, so going from one to the next changes the route inside the
    // running app.
    const addresses = [
      '/#/kep-tabs/kep-home',
      '/#/kep-tabs/kep-list',
      '/#/kep-tabs/kep-welfare',
      '/#/kep-tabs/kep-personal',
      '/#/kep-shop-details?gid=1',
      '/#/kep-search',
      '/#/kep-moreShops/renqi',
      '/#/kep-comments?mid=1',
      '/#/kep-moreInfo?mid=1',
      '/#/kep-city',
      '/#/kep-pay-page1',
      '/#/kep-order?style=0',
      '/#/rebate-order',
      '/#/kep-financial-record',
      '/#/kep-fans',
      '/#/kep-collection',
      '/#/kep-promote',
      '/#/kep-recommend-shop',
      '/#/kep-personal-merchant',
      '/#/kep-login',
      '/#/kep-position',
    ];
    for (const address of addresses) {
      await page.goto(address);
      await page.waitForLoadState('networkidle');
    }
    expect(elsewhere).toEqual([]);
  });
});

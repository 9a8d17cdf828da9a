// Search, the "加载更多" lists and the discover tab, and how the screens take a failing service.
import type { Locator } from '@playwright/test';
import { test, expect, expectNoOverlay, shot, XIAN } from './fixtures';

async function scrollToEnd(area: Locator) {
  await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/**
 * The merchant lists draw only the rows near the view: the rows a customer meets scrolling the area
 * from its top to its end, half a view at a time.
 */
async function rowsSeen(area: Locator): Promise<number> {
  return area.evaluate(async (element) => {
    const seen = new Set<number>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let top = 0; ; top += element.clientHeight / 2) {
      element.scrollTo({ top });
      await frame();
      // A row is its place in the area's content: the same merchant twice is two rows.
      for (const row of Array.from(element.querySelectorAll('.merchant-row'))) {
        seen.add(Math.round(row.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop));
      }
      if (top >= element.scrollHeight - element.clientHeight) return seen.size;
    }
  });
}

test.describe('search', () => {
  test.use({ store: { ...XIAN } });

  test('finds a keyword, keeps the results while a found merchant is open, and recommends when it finds none', async ({
    page,
  }) => {
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/UserApp/Index/keyWord')) searches.push(new URL(r.url()).searchParams.get('keyword') ?? '');
    });
    await page.goto('/');
    await page.getByRole('link', { name: '搜索' }).click();
    const screen = page.locator('[data-screen="kep-search"]');
    const box = screen.getByPlaceholder('搜索关键字');
    await expect(box).toBeFocused();
    await expect(screen.getByText('请输入搜索的相关商品')).toBeVisible();
    await shot(page, 'search-prompt');

    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.locator('.van-dialog')).toContainText('请先输入搜索关键字');
    await page.locator('.van-dialog').getByRole('button').click();
    expect(searches).toEqual([]);

    await box.fill(' 火锅 ');
    await box.press('Enter');
    const found = screen.getByTestId('search-results').locator('.merchant-row');
    await expect(found.first()).toContainText('火锅');
    expect(searches).toEqual(['火锅']);
    await expectNoOverlay(page);
    await shot(page, 'search-found');

    await found.first().click();
    await expect(page).toHaveURL(/#\/kep-shop-details\?gid=\d+$/);
    await page.goBack();
    await expect(found.first()).toContainText('火锅');
    await expect(box).toHaveValue(' 火锅 ');
    expect(searches).toHaveLength(1);

    await screen.getByRole('button', { name: '清除' }).click();
    await expect(box).toHaveValue('');
    await expect(found.first()).toBeVisible();

    await box.fill('没有这家店');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    const none = screen.getByTestId('search-none');
    await expect(none.getByText('抱歉，未搜索到')).toBeVisible();
    await expect(none.getByText('推荐商家')).toBeVisible();
    const recommended = none.locator('.merchant-row');
    await expect(recommended).toHaveCount(10);
    await expectNoOverlay(page);
    await shot(page, 'search-none');
    // The recommended merchants page on to their end.
    for (const count of [20, 24]) {
      await expect(async () => {
        await scrollToEnd(none);
        expect(await rowsSeen(none)).toBe(count);
      }).toPass({ timeout: 6000 });
    }
    await expect(async () => {
      await scrollToEnd(none);
      await expect(none.getByText('无可加载数据')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 6000 });
  });
});

test.describe('the "加载更多" lists', () => {
  test.use({ store: { ...XIAN } });

  for (const [type, title, from] of [
    ['renqi', '人气商家', 'renqi-list'],
    ['tuijian', '推荐商家', 'tuijian-list'],
    ['newShops', '新店入驻', 'new-shops'],
  ] as const) {
    test(`"${type}" opens from the home screen with its title and pages to its end`, async ({ page }) => {
      await page.goto('/');
      if (type === 'tuijian') await page.locator('.home__switch-label', { hasText: '推荐商家' }).click();
      await page.getByTestId(from).getByRole('link', { name: '加载更多' }).click();
      await expect(page).toHaveURL(new RegExp(`#/kep-moreShops/${type}$`));
      const screen = page.locator('[data-screen="kep-moreShops"]');
      await expect(screen.locator('.kep-header__title')).toHaveText(title);
      const rows = screen.locator('.merchant-row');
      await expect(rows).toHaveCount(10);
      await expectNoOverlay(page);
      if (type === 'newShops') await shot(page, 'more-shops');

      const scroller = screen.locator('.kep-scroll');
      await expect(async () => {
        await scrollToEnd(scroller);
        await expect(screen.getByText('人家是有底线滴 :(?')).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 15000 });
      expect(await rowsSeen(scroller)).toBeGreaterThan(10);
      if (type === 'newShops') {
        await scrollToEnd(scroller);
        await shot(page, 'more-shops-end');
      }

      await screen.locator('.kep-header__back').click();
      await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
    });
  }

  test('an unknown list shows that there is nothing to list, without an overlay', async ({ page }) => {
    await page.goto('/#/kep-moreShops/nonsense');
    await expect(page.getByText('暂无商家')).toBeVisible();
    await expectNoOverlay(page);
  });
});

test.describe('the discover tab', () => {
  test.use({ store: { ...XIAN, uid: '13' } });

  test('shows the banners and opens each entry for the signed-in customer', async ({ page }) => {
    await page.goto('/#/kep-tabs/kep-welfare');
    const screen = page.locator('[data-screen="kepTabs.kepWelfare"]');
    await expect(screen.locator('.welfare__banner').first()).toBeVisible();
    await shot(page, 'welfare');

    for (const [entry, address, shown] of [
      ['福利社', /\/sandbox\/points\/Integral\/buildCreditAutoLoginRequest\/uid\/13\.html$/, '兑换商城'],
      ['信用卡卡户', /\/sandbox\/points\/Public\/credit\/uid\/13\.html$/, '信用卡卡户'],
      ['视频会员', /\/sandbox\/video\/cga-app\/charge\/showVideo\?merchantNo=[A-Za-z0-9+/]{22}%3D%3D$/, '视频会员'],
      ['金融借贷', /\/sandbox\/loan\/Mobile\/creditcard\/city\/xian\/ref\/[a-z]{2}_\d{8}\.html$/, '金融借贷'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
      await expect(page).toHaveURL(address);
      await expect(page.locator('header')).toContainText(shown);
      if (entry === '福利社') await shot(page, 'partner-page');
      await page.getByRole('link', { name: '返回 Kepora' }).click();
      await expect(page.locator('.home__city-name')).toHaveText('西安');
      await page.goto('/#/kep-tabs/kep-welfare');
    }
  });

  test('keeps its entries below an empty band when the banners fail', async ({ page }) => {
    await page.route('**/UserApp/Index/banner', (route) => route.abort());
    await page.goto('/#/kep-tabs/kep-welfare');
    await expect(page.getByTestId('banner-band')).toHaveCSS('height', '160px');
    await expect(page.getByRole('button', { name: '视频会员' })).toBeVisible();
  });
});

test.describe('a failing service', () => {
  test.use({ store: { ...XIAN } });

  test('the category list takes a body that is no JSON and a failure without a lasting overlay', async ({ page }) => {
    let broken = true;
    await page.route('**/UserApp/Index/categoryMerchant*', (route) =>
      broken ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }) : route.fallback(),
    );
    await page.goto('/#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F');
    const list = page.locator('[data-screen="kep-list"]');
    // No skeleton left standing: the list offers to try again.
    await expect(list.getByRole('button', { name: '请求失败，点击重新加载' })).toBeVisible();
    await expect(list.locator('.kep-loading')).toHaveCount(0);
    await list.getByRole('button', { name: '默认排序' }).click();
    await list.locator('.kep-list__option', { hasText: '返现最多' }).click();
    await expectNoOverlay(page);

    broken = false;
    await list.getByRole('button', { name: '返现最多' }).click();
    await list.locator('.kep-list__option', { hasText: '人气最高' }).click();
    await expect(list.locator('.merchant-row')).toHaveCount(4);
    await expectNoOverlay(page);
  });

  test('merchant details keeps its fixed texts when the details fail, and says "网络错误" for the recommendations', async ({
    page,
  }) => {
    const messages: string[] = [];
    page.on('dialog', (dialog) => messages.push(dialog.message()));
    await page.route('**/UserApp/Index/MerchantDetails*', (route) => route.fulfill({ status: 500, body: '' }));
    await page.route('**/UserApp/Index/recommendInfo*', (route) => route.abort());
    await page.goto('/#/kep-shop-details?gid=16');
    await expect.poll(() => messages).toEqual(['网络错误']);
    await expect(page.getByText('营业时间：')).toBeVisible();
    await expect(page.locator('.shop__title')).toHaveText('');
    await page.getByTestId('heart').click();
    await expect(page.getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
    await expectNoOverlay(page);
  });

  test('search says "网络错误" when the service cannot be reached', async ({ page }) => {
    const messages: string[] = [];
    page.on('dialog', (dialog) => messages.push(dialog.message()));
    await page.route('**/UserApp/Index/keyWord*', (route) => route.abort());
    await page.goto('/#/kep-search');
    await page.getByPlaceholder('搜索关键字').fill('火锅');
    await page.getByPlaceholder('搜索关键字').press('Enter');
    await expect.poll(() => messages).toEqual(['网络错误']);
    await expectNoOverlay(page);
  });
});

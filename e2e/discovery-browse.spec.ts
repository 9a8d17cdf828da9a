// The customer's roads through the category list and a merchant's details, against the demo service.
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectNoOverlay, readStore, shot, XIAN } from './fixtures';

/** A one-finger drag, as real touch events. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollToEnd(area: Locator) {
  await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

const HOSTILE_DESCRIPTION =
  '<img src="/media/missing.svg" onerror="window.__kepUnsafe = 1"><script>window.__kepUnsafe = 1</script>';

function listRequests(page: Page) {
  const sent: URL[] = [];
  page.on('request', (r) => r.url().includes('/UserApp/Index/categoryMerchant') && sent.push(new URL(r.url())));
  return sent;
}

test.describe('the category list', () => {
  test.use({ store: { ...XIAN } });

  test('opens from the home grid, changes its order, refreshes, pages to the end and opens a merchant', async ({
    page,
  }) => {
    const sent = listRequests(page);
    await page.goto('/');
    await page.locator('.home__grid-item', { hasText: '美食' }).click();
    const list = page.locator('[data-screen="kep-list"]');
    const rows = list.locator('.merchant-row');
    await expect(rows).toHaveCount(4);
    await expect(list.locator('.kep-list__toggle').first()).toHaveText('美食');
    await expect(list.getByText('默认排序')).toBeVisible();
    expect(sent[0]?.searchParams.get('group_id')).toBe('6');

    // The last page came back empty once the mark returned.
    await expect(list.getByText('无可加载数据')).toBeVisible({ timeout: 5000 });
    expect(sent.map((u) => u.searchParams.get('p'))).toEqual(['1', '2']);

    await list.getByRole('button', { name: '默认排序' }).click();
    await expect(list.getByTestId('list-layer')).toBeVisible();
    await shot(page, 'list-order-open');
    await list.locator('.kep-list__option', { hasText: '人气最高' }).click();
    await expect(list.getByTestId('list-layer')).toHaveCount(0);
    await expect(list.getByText('无可加载数据')).toHaveCount(0);
    await expect(rows.first()).toContainText('大唐烤肉');
    await expectNoOverlay(page);
    expect(sent.at(-1)?.searchParams.get('order')).toBe('2');

    await list.getByRole('button', { name: '美食' }).click();
    await expect(list.locator('.kep-list__option')).toHaveCount(15);
    await shot(page, 'list-categories-open');
    await list.getByTestId('list-layer').click({ position: { x: 20, y: 700 } });
    await expect(list.getByTestId('list-layer')).toHaveCount(0);

    const before = sent.length;
    await drag(page, { x: 195, y: 220 }, { x: 195, y: 520 });
    await expect.poll(() => sent.length).toBeGreaterThan(before);
    expect(sent[before]?.searchParams.get('p')).toBe('1');
    await expect(rows).toHaveCount(4);
    await expect(list.getByText('无可加载数据')).toBeVisible({ timeout: 5000 });
    await shot(page, 'list-category');

    await rows.first().click();
    await expect(page).toHaveURL(/#\/kep-shop-details\?gid=46$/);
    await expect(page.locator('.shop__title')).toHaveText('大唐烤肉');
  });

  test('the "附近" tab lists every category, and swipes lead to the discover and home tabs', async ({ page }) => {
    const sent = listRequests(page);
    await page.goto('/#/kep-tabs/kep-list');
    const list = page.locator('[data-screen="kepTabs.kepList"]');
    await expect(list.locator('.merchant-row')).toHaveCount(10);
    await expect(list.locator('.kep-list__toggle').first()).toHaveText('全部');
    expect(sent[0]?.searchParams.has('group_id')).toBe(false);
    await shot(page, 'list-tab');

    await drag(page, { x: 330, y: 400 }, { x: 60, y: 410 });
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-welfare$/);
    await page.locator('[data-screen="kepTabs.kepWelfare"]').getByRole('link', { name: '附近' }).click();
    await expect(page.locator('[data-screen="kepTabs.kepList"] .merchant-row').first()).toBeVisible();
    await drag(page, { x: 60, y: 400 }, { x: 330, y: 410 });
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
  });

  test('shows "暂无数据" for a city without merchants', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.cityId', '1'));
    await page.goto('/#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F');
    const list = page.locator('[data-screen="kep-list"]');
    await expect(list.getByText('暂无数据')).toBeVisible();
    await expect(list.locator('.merchant-row')).toHaveCount(0);
    await expect(list.getByText('无可加载数据')).toHaveCount(0);
    await shot(page, 'list-none');
  });
});

test.describe('merchant details', () => {
  // A customer of its own, so that collecting here touches no other test's data.
  test.use({ store: { ...XIAN, uid: '13' } });

  test('collects and uncollects the merchant, with the notices', async ({ page }) => {
    await page.goto('/#/kep-shop-details?gid=16');
    await expect(page.locator('.shop__title')).toHaveText('鸿运火锅');
    expect(await readStore(page)).toMatchObject({ mid: '16', title: '鸿运火锅' });
    const heart = page.getByTestId('heart');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'details');

    await heart.click();
    await expect(page.locator('.kep-notice')).toHaveText('收藏成功');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'details-collected');
    await expect(page.locator('.kep-notice')).toBeHidden({ timeout: 3000 });
    await page.reload();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await heart.click();
    await expect(page.locator('.kep-notice')).toHaveText('取消收藏');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.kep-notice')).toBeHidden({ timeout: 3000 });
  });

  test('shares the merchant to a WeChat friend in the sandbox', async ({ page }) => {
    const messages: string[] = [];
    page.on('dialog', (dialog) => messages.push(dialog.message()));
    await page.goto('/#/kep-shop-details?gid=16');
    await expect(page.locator('.shop__title')).toHaveText('鸿运火锅');

    await page.getByRole('button', { name: '分享', exact: true }).click();
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet).toContainText('分享快乐');
    await expect(sheet.getByText('取消')).toBeInViewport();
    await shot(page, 'details-share-sheet');
    await sheet.getByText('分享给微信朋友').click();

    const sandbox = page.getByRole('dialog', { name: /分享到/ });
    await expect(sandbox.getByTestId('share-scene')).toHaveText('微信好友');
    await expect(sandbox.getByTestId('share-title')).toHaveText('Kepora');
    await expect(sandbox.getByTestId('share-address')).toHaveText(/\/Index\/PartDetail\/id\/16\.html$/);
    await shot(page, 'share-sandbox');
    await sandbox.getByRole('button', { name: '分享成功' }).click();
    await expect.poll(() => messages).toEqual(['分享成功']);

    // Left alone, the sheet closes by itself.
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet).toBeHidden({ timeout: 5000 });
  });

  test('opens its comments and its information, and comes back', async ({ page }) => {
    const commentPages: (string | null)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/UserApp/Index/evaluateInfo')) commentPages.push(new URL(r.url()).searchParams.get('p'));
    });
    await page.goto('/');
    await page.goto('/#/kep-shop-details?gid=1');
    await expect(page.locator('.shop__title')).toHaveText('长安饺子馆');

    await page.getByRole('link', { name: /评价/ }).click();
    await expect(page).toHaveURL(/#\/kep-comments\?mid=1$/);
    const cards = page.locator('.comments__card');
    await expect(cards).toHaveCount(10);
    await shot(page, 'comments');
    const list = page.locator('.comments__list');
    for (const count of [20, 24]) {
      await scrollToEnd(list);
      await expect(cards).toHaveCount(count);
    }
    await scrollToEnd(list);
    await expect.poll(() => commentPages).toEqual([null, '2', '3', '4']);
    await page.locator('.kep-header__back').click();
    await expect(page).toHaveURL(/#\/kep-shop-details\?gid=1$/);

    await page.getByRole('link', { name: /更多信息/ }).click();
    await expect(page).toHaveURL(/#\/kep-moreInfo\?mid=1$/);
    await expect(page.locator('.kep-navbar__title')).toHaveText('位置信息');
    await expect(page.locator('.more-info__title')).toHaveText('长安饺子馆');
    await expect(page.locator('.more-info__rate')).toHaveText(/^\d+(\.\d+)?%$/);
    await expect(page.getByTestId('parking')).toHaveText(/^[有无]$/);
    await shot(page, 'more-info');
    await page.locator('.kep-navbar__back').click();
    await expect(page).toHaveURL(/#\/kep-shop-details\?gid=1$/);
  });

  // Merchant details' links name the merchant as mid; the merchant opened last is another one.
  const answerOf = async (page: Page, path: string) =>
    ((await (await page.request.get(path)).json()) as { data: unknown }).data;
  for (const [screen, address, shown, expected] of [
    [
      'comments',
      '/#/kep-comments?mid=5',
      '.comments__content',
      async (page: Page) =>
        ((await answerOf(page, '/UserApp/Index/evaluateInfo?mid=5')) as { content: string }[])[0]?.content,
    ],
    [
      'information',
      '/#/kep-moreInfo?mid=5',
      '.more-info__title',
      async (page: Page) => ((await answerOf(page, '/UserApp/Index/moreInfo?id=5')) as { title: string }).title,
    ],
  ] as const) {
    test(`${screen} opened by a link with mid show that merchant, not the one opened last`, async ({ page }) => {
      const text = await expected(page);
      expect(text).toBeTruthy();
      await page.goto('/#/kep-shop-details?gid=1');
      await expect(page.locator('.shop__title')).toHaveText('长安饺子馆');
      await page.goto(address);
      await expect(page.locator(shown)).toHaveText([text ?? '']);
    });
  }

  test('opens the map page, pays, and reloads the whole app at a recommended merchant', async ({ page }) => {
    await page.goto('/');
    await page.goto('/#/kep-shop-details?gid=16');
    await expect(page.locator('.shop__title')).toHaveText('鸿运火锅');
    await page.locator('.shop__address').click();
    await expect(page).toHaveURL(/\/sandbox\/map\/tools\/poimarker\?type=0&marker=coord%3A[\d.]+%2C[\d.]+%3Btitle%3A/);
    await expect(page.locator('header')).toContainText('鸿运火锅');
    await shot(page, 'map-sandbox');
    await page.goBack();
    await expect(page.locator('.shop__title')).toHaveText('鸿运火锅');

    await page.getByRole('button', { name: '去买单' }).click();
    await expect(page).toHaveURL(/#\/kep-pay-page16$/);
    await page.goBack();

    const recommended = page.getByTestId('recommended').first();
    await expect(recommended).toBeVisible();
    const title = await recommended.locator('.merchant-row__title').innerText();
    const href = await recommended.locator('a').getAttribute('href');
    const reloaded = page.waitForEvent('load');
    await recommended.click();
    await reloaded;
    await expect(page).toHaveURL(new RegExp(`${(href ?? '').replace(/[?]/g, '\\?')}$`));
    await expect(page.locator('.shop__title')).toHaveText(title);
  });

  test('one tap on a recommended merchant asks once for its details and once for its recommendations', async ({
    page,
  }) => {
    await page.goto('/#/kep-shop-details?gid=16');
    const recommended = page.getByTestId('recommended').first();
    await expect(recommended).toBeVisible();
    const title = await recommended.locator('.merchant-row__title').innerText();
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/UserApp/Index/MerchantDetails' || path === '/UserApp/Index/recommendInfo') asked.push(path);
    });
    const reloaded = page.waitForEvent('load');
    await recommended.click();
    await reloaded;
    await expect(page.locator('.shop__title')).toHaveText(title);
    await page.waitForLoadState('networkidle');
    expect(asked.sort()).toEqual(['/UserApp/Index/MerchantDetails', '/UserApp/Index/recommendInfo']);
    // Opened afresh: its back arrow leads home, not to the merchant before.
    await page.locator('.kep-header__back').click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
  });

  test('shows a hostile description as text, and runs none of it', async ({ page }) => {
    // The real answer, its description followed by a broken picture with a handler and a script.
    await page.route('**/UserApp/Index/MerchantDetails?**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { code: number; data: { info: string } };
      body.data.info += HOSTILE_DESCRIPTION;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/#/kep-shop-details?gid=3');
    await expect(page.getByTestId('info')).toContainText('云杉电影城');
    // The picture came through, cleaned of its handler.
    await expect(page.getByTestId('info').locator('img')).toHaveCount(1);
    await expect(page.getByTestId('info').locator('script, [onerror]')).toHaveCount(0);
    await page.locator('.shop__content').evaluate((element) => element.scrollTo({ top: 400 }));
    await shot(page, 'details-info');
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as { __kepUnsafe?: number }).__kepUnsafe)).toBeUndefined();
  });

  test('without any merchant shows an empty state and asks for nothing', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/MerchantDetails') && asked.push(r.url()));
    await page.goto('/#/kep-shop-details');
    await expect(page.getByText('没有可显示的商家')).toBeVisible();
    await shot(page, 'details-none');
    expect(asked).toEqual([]);
    expect(await readStore(page)).not.toHaveProperty('mid');
  });
});

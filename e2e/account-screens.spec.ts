import type { Page } from '@playwright/test';
import { test, expect, expectNoOverlay, seedStore, shot, XIAN, asCustomer } from './fixtures';
import { freshCustomer } from './payment-support';

const centre = (page: Page) => page.locator('[data-screen="kepTabs.kepPersonal"]');

test.describe('personal information and fans', () => {
  test.use({ store: { ...XIAN, uid: '1', nickname: '秦小安', cardid: 'KP20170001', fans_nums: '8' } });

  test('personal information shows the current figures', async ({ page, request }) => {
    const figures = (await (await request.get('/UserApp/Home/index?uid=1', await asCustomer(request, '1'))).json()) as {
      data: { nickname: string; fans_nums: number; yue: string; collection: number };
    };
    await page.goto('/#/kep-tabs/kep-personal');
    await centre(page).getByRole('button', { name: '账户信息' }).click();
    await expect(page).toHaveURL(/#\/kep-personal-merchant$/);
    const screen = page.locator('[data-screen="kepPersonalMerchant"]');
    await expect(screen.locator('[data-field="nickname"]')).toHaveText('秦小安');
    await expect(screen.locator('[data-field="fans_nums"]')).toHaveText(String(figures.data.fans_nums));
    await expect(screen.locator('[data-field="yue"]')).toHaveText(figures.data.yue);
    await expect(screen.locator('[data-field="collection"]')).toHaveText(/^\d+$/);
    await shot(page, 'personal-information');
    await screen.getByRole('link', { name: '返回个人中心' }).click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
  });

  test('fans: both tabs, labelled from the counts, by tap and by swipe', async ({ page }) => {
    await page.goto('/#/kep-tabs/kep-personal');
    await centre(page).getByRole('button', { name: '粉丝8' }).click();
    await expect(page).toHaveURL(/#\/kep-fans$/);
    const direct = page.getByRole('tab', { name: '直接（4）' });
    const indirect = page.getByRole('tab', { name: '间接（4）' });
    await expect(direct).toHaveAttribute('aria-selected', 'true');
    const first = page.getByTestId('fans-first');
    await expect(first.locator('th')).toHaveText(['序号', 'KeporaID', '手机号', '时间']);
    await expect(first.locator('tbody tr')).toHaveCount(4);
    await expect(first.locator('tbody tr').first().locator('td')).toHaveText([
      '1',
      /^KP20\*{4}[A-Z]{4}$/,
      /^1\d{2}\*{4}\d{4}$/,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    ]);
    await expectNoOverlay(page);
    await shot(page, 'fans-direct');

    await indirect.click();
    await expect(indirect).toHaveAttribute('aria-selected', 'true');
    const second = page.getByTestId('fans-second');
    // Wholly in view: the swipe below starts once the box has stopped turning.
    await expect(second).toBeInViewport({ ratio: 1 });
    await expect(second.locator('tbody tr td:first-child')).toHaveText(['1', '2', '3', '4']);
    await shot(page, 'fans-indirect');

    // A swipe to the right brings the first page back, and its tab with it; it starts once the
    // second page has come to rest, as a finger would (a busy machine draws the slide late).
    await expect.poll(async () => Math.round((await second.boundingBox())?.x ?? -1)).toBe(0);
    const box = (await second.boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    const y = box.y + 60;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
    for (let x = 80; x <= 320; x += 40)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(direct).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('fans of a customer without any', () => {
  test.use({ store: { uid: '9' } });

  test('show "暂无数据" on both pages', async ({ page }) => {
    await page.goto('/#/kep-fans');
    await expect(page.getByRole('tab', { name: '直接（0）' })).toBeVisible();
    await expect(page.getByTestId('fans-first')).toContainText('暂无数据');
    await expect(page.getByTestId('fans-second')).toContainText('暂无数据');
  });
});

test.describe('the collection', () => {
  test('removes two merchants at once and opens a merchant from its entry', async ({ page, request }) => {
    const { uid } = await freshCustomer(request, 'coll');
    for (const mid of [2, 5, 9]) {
      const collected = await request.get(
        `/UserApp/Index/collect?mid=${mid}&uid=${uid}`,
        await asCustomer(request, uid),
      );
      expect(((await collected.json()) as { code: number }).code).toBe(1);
    }
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-collection');
    const entries = page.locator('.collection__entry');
    await expect(entries).toHaveCount(3);
    await expect(entries.first()).toContainText('返');
    await expect(entries.first()).toContainText('km');
    await expect(entries.first()).toContainText('人气');
    await shot(page, 'collection');

    await page.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.van-dialog')).toContainText('请先选择');
    await page.locator('.van-dialog__confirm').click();

    const titles = await entries.locator('.collection__title').allInnerTexts();
    await page.getByRole('checkbox', { name: titles[0] }).click();
    await page.getByRole('checkbox', { name: titles[2] }).click();
    await shot(page, 'collection-editing');
    const answers = Promise.all(
      [0, 1].map(() => page.waitForResponse((r) => r.url().includes('/UserApp/Index/cancelCollect'))),
    );
    await page.getByRole('button', { name: '删除' }).click();
    await answers;
    await expect(page.locator('.van-dialog')).toContainText('删除成功');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

    // The page reloads and shows the one merchant left.
    await expect(entries).toHaveCount(1);
    await expect(entries.locator('.collection__title')).toHaveText(titles[1] ?? '');
    await expectNoOverlay(page);

    const href = await entries.locator('a').getAttribute('href');
    expect(href).toMatch(/^#\/kep-shop-details\?gid=\d+$/);
    await entries.locator('a').click();
    await expect(page).toHaveURL(new RegExp(`${href?.replace('?', '\\?')}$`));
  });

  test('shows a merchant at the distance the merchant lists show it', async ({ page, request }) => {
    const { uid } = await freshCustomer(request, 'far');
    await request.get(`/UserApp/Index/collect?mid=1&uid=${uid}`, await asCustomer(request, uid));
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-search');
    await page.locator('.search__input').fill('长安饺子馆');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const found = page.getByTestId('search-results').locator('.merchant-row', { hasText: '长安饺子馆' });
    // Read once the row has its text: a row being drawn (or skipped out of view) may not show it yet.
    const distance = found.locator('.merchant-row__distance');
    await expect(distance).toHaveText(/^\d+\.\dkm$/);
    const listed = (await distance.textContent()) ?? '';

    await page.goto('/#/kep-collection');
    await expect(
      page.locator('.collection__entry', { hasText: '长安饺子馆' }).locator('.collection__side'),
    ).toContainText(listed);
  });

  test('an empty collection shows "暂无数据" and no edit bar', async ({ page, request }) => {
    const { uid } = await freshCustomer(request, 'empty');
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-collection');
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await shot(page, 'collection-empty');
  });
});

test.describe('promote', () => {
  test('shows the QR code and shares through the share panel', async ({ page }) => {
    await seedStore(page, { ...XIAN, uid: '1', cardid: 'KP20170001' });
    const messages: string[] = [];
    page.on('dialog', (dialog) => messages.push(dialog.message()));
    await page.goto('/#/kep-promote');
    const qr = page.getByRole('img', { name: '我的推广二维码' });
    // By a name that says nothing of the customer.
    await expect(qr).toHaveAttribute('src', /^\/UserApp\/Home\/promoteCode\/[\w-]{22}\.png$/);
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByText('重新进入将更新')).toBeVisible();
    await shot(page, 'promote');

    const panel = page.locator('.promote__panel');
    await page.getByRole('button', { name: '立即邀请好友' }).click();
    await expect(panel).toBeVisible();
    await shot(page, 'promote-share-panel');
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: '立即邀请好友' }).click();
    await panel.getByRole('button', { name: '取消' }).click();
    await expect(panel).toBeHidden();

    // Without a system share sheet, the QQ entry shows the page's address to copy.
    await page.getByRole('button', { name: '立即邀请好友' }).click();
    await panel.getByRole('button', { name: '分享到QQ' }).click();
    await expect.poll(() => messages).toEqual([expect.stringMatching(/\/Index\/Promote\/code\/KP20170001\.html$/)]);
  });

  test("the QQ entries use the browser's share sheet where there is one", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    await seedStore(page, { ...XIAN, uid: '1', cardid: 'KP20170001' });
    await page.goto('/#/kep-promote');
    await page.getByRole('button', { name: '立即邀请好友' }).click();
    await page.locator('.promote__panel').getByRole('button', { name: '发送到QQ空间' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared))
      .toEqual([expect.objectContaining({ url: expect.stringMatching(/\/Index\/Promote\/code\/KP20170001\.html$/) })]);
  });
});

test.describe('recommending a merchant', () => {
  test('marks a bad phone number red and stores a good form before step 3', async ({ page, request }) => {
    const { uid } = await freshCustomer(request, 'rec');
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-recommend-shop');
    await expect(page.getByRole('img', { name: '我的推广二维码' })).toBeVisible();
    await shot(page, 'recommend-step1');
    await page.getByRole('button', { name: '下一步' }).click();

    await page.getByPlaceholder('请输入商家店名').fill('渭水面馆');
    await page.getByPlaceholder('请输入商家地址').fill('渭滨区经二路18号');
    await page.getByPlaceholder('请输入商家姓名').fill('王师傅');
    await page.getByPlaceholder('请输入商家电话').fill('1390000111');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.locator('.van-dialog')).toContainText('请选择省市');
    await page.locator('.van-dialog__confirm').click();
    const tel = page.locator('[data-field="tel"]');
    await expect(tel).toHaveCSS('border-top-color', 'rgb(230, 8, 39)');
    await expect(page.locator('[data-field="shopname"]')).toHaveCSS('border-top-color', 'rgb(43, 178, 76)');

    await page.getByLabel('省份').selectOption('陕西');
    await expect(page.getByLabel('城市').locator('option')).toHaveText([
      '--市区--',
      '西安',
      '宝鸡',
      '咸阳',
      '铜川',
      '渭南',
      '延安',
      '汉中',
      '榆林',
      '安康',
      '商洛',
    ]);
    await page.getByLabel('城市').selectOption('宝鸡');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(tel).toHaveCSS('border-top-color', 'rgb(230, 8, 39)');
    await shot(page, 'recommend-step2-marked');

    await page.getByPlaceholder('请输入商家电话').fill('13900001111');
    const stored = page.waitForResponse((r) => r.url().includes('/UserApp/Home/recommendShop'));
    await page.getByRole('button', { name: '完成' }).click();
    const answer = (await (await stored).json()) as { code: number; data: { id: number } };
    expect(answer).toEqual({ code: 1, data: { id: expect.any(Number) } });
    expect(new URL((await stored).url()).searchParams.get('city')).toBe('宝鸡');
    await expect(page.getByText('恭喜您！可以开始赚钱了')).toBeVisible();
    await expectNoOverlay(page);
    await shot(page, 'recommend-step3');
  });

  test('takes no more in a field than the service takes, and the service takes the form', async ({ page, request }) => {
    const { uid } = await freshCustomer(request, 'long');
    await seedStore(page, { ...XIAN, uid });
    await page.goto('/#/kep-recommend-shop');
    await page.getByRole('button', { name: '下一步' }).click();
    for (const [placeholder, typed, taken] of [
      ['请输入商家店名', 120, 100],
      ['请输入商家地址', 120, 100],
      ['请输入商家姓名', 60, 50],
      ['请输入商家电话', 14, 11],
    ] as const) {
      const field = page.getByPlaceholder(placeholder);
      await field.fill(placeholder === '请输入商家电话' ? '1'.repeat(typed) : '面'.repeat(typed));
      await expect(field).toHaveValue(/./);
      expect((await field.inputValue()).length).toBe(taken);
    }
    await page.getByPlaceholder('请输入商家电话').fill('13900001111');
    await page.getByLabel('省份').selectOption('陕西');
    await page.getByLabel('城市').selectOption('宝鸡');
    const stored = page.waitForResponse((r) => r.url().includes('/UserApp/Home/recommendShop'));
    await page.getByRole('button', { name: '完成' }).click();
    expect(((await (await stored).json()) as { code: number }).code).toBe(1);
    await expect(page.getByText('恭喜您！可以开始赚钱了')).toBeVisible();
  });
});

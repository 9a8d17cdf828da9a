import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectNoOverlay,
  readStore,
  XIAN,
  asCustomer,
  sandboxSheet as sheet,
  shot,
  signInThroughSandbox,
} from './fixtures';

/** An identity no other test uses: it signs in as a brand-new customer. */
function newIdentity(tag: string): string {
  return `e2e-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const personal = (page: Page) => page.locator('[data-screen="kepTabs.kepPersonal"]');

test.describe('signing in', () => {
  test.use({ store: { ...XIAN } });

  test('from the personal centre, as a seeded customer', async ({ page, request }) => {
    await page.goto('/#/kep-tabs/kep-personal');
    await expect(personal(page).locator('.personal__nickname')).toHaveText('点击登录');
    await expect(personal(page).locator('.personal__cardid')).toHaveText('点击登录尊享更多优惠');
    await expect(personal(page).locator('.personal__avatar')).toHaveAttribute('src', 'img/personal.png');
    await expect(personal(page)).toContainText('待评价()');
    await expect(personal(page).locator('.personal__balance')).toHaveText('元');
    await shot(page, 'personal-signed-out');

    await personal(page).getByRole('button', { name: '点击登录' }).click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    await shot(page, 'login');
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(sheet(page)).toBeVisible();
    await shot(page, 'login-sandbox-sheet');
    await sheet(page).getByRole('button', { name: '允许' }).click();

    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
    await expectNoOverlay(page);
    const stored = await readStore(page);
    const figures = (await (await request.get('/UserApp/Home/index?uid=1', await asCustomer(request, '1'))).json()) as {
      data: { yue: string };
    };
    expect(stored).toMatchObject({
      ...XIAN,
      uid: '1',
      nickname: '秦小安',
      cardid: 'KP20170001',
      yue: figures.data.yue,
    });
    for (const key of ['fans_nums', 'core', 'collection', 'ordercount']) expect(stored[key]).toMatch(/^\d+$/);
    expect(stored).not.toHaveProperty('score');

    const centre = personal(page);
    await expect(centre.locator('.personal__nickname')).toHaveText('秦小安');
    await expect(centre.locator('.personal__cardid')).toHaveText('KP20170001');
    await expect(centre.locator('.personal__balance')).toHaveText(`${stored.yue}元`);
    await expect(centre.getByText(`粉丝${stored.fans_nums}`)).toBeVisible();
    await expect(centre.getByText(`收藏${stored.collection}`)).toBeVisible();
    await expect(centre.getByText(`(${stored.ordercount})`)).toBeVisible();
    await shot(page, 'personal-signed-in');

    // Signed in, only the arrow opens personal information.
    await centre.locator('.personal__nickname').click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
  });

  test('from a guarded screen, as a new customer, still ending on the personal centre', async ({ page }) => {
    const identity = newIdentity('guard');
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/Home/fansData') && requests.push(r.url()));

    await page.goto('/#/kep-fans');
    await expect(page).toHaveURL(/#\/kep-login$/);
    expect(requests).toEqual([]);
    await signInThroughSandbox(page, identity);

    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
    const stored = await readStore(page);
    expect(stored.uid).toMatch(/^\d+$/);
    expect(stored).toMatchObject({
      img: '/0',
      yue: '0.00',
      fans_nums: '0',
      core: '0',
      collection: '0',
      ordercount: '0',
    });
    expect(stored.cardid).toMatch(/^KP\d{8,}$/);
    const centre = personal(page);
    await expect(centre.locator('.personal__nickname')).toHaveText(stored.nickname ?? '');
    await expect(centre.locator('.personal__cardid')).toHaveText(stored.cardid ?? '');
    await expect(centre.locator('.personal__avatar')).toHaveAttribute('src', 'img/personal.png');
    await expect(centre.getByText('粉丝0')).toBeVisible();
    await expect(centre.locator('.personal__balance')).toHaveText('0.00元');
  });

  test('refused in WeChat: an alert, nothing stored, the sign-in screen stays', async ({ page }) => {
    await page.goto('/#/kep-login');
    await page.getByRole('button', { name: '微信登录' }).click();
    await sheet(page).getByRole('button', { name: '拒绝' }).click();
    const alert = page.locator('.van-dialog');
    await expect(alert).toContainText('登录失败');
    await expect(alert).toContainText('用户拒绝授权');
    await expectNoOverlay(page);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    expect(await readStore(page)).not.toHaveProperty('uid');
  });

  test('a service that fails the exchange: "请重新登录", nothing stored', async ({ page }) => {
    await page.route('**/UserApp/WxLogin/login?*', (route) =>
      route.fulfill({ status: 200, body: '{"code":1,"data":""}' }),
    );
    await page.goto('/#/kep-login');
    await signInThroughSandbox(page);
    await expect(page.locator('.van-dialog')).toContainText('请重新登录');
    await expectNoOverlay(page);
    expect(await readStore(page)).not.toHaveProperty('uid');
  });

  test('the back arrow leads to the personal centre, whatever came before', async ({ page }) => {
    await page.goto('/#/kep-tabs/kep-home');
    await page.goto('/#/kep-login');
    await page.getByRole('link', { name: '返回个人中心' }).click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
  });
});

test.describe('signing out', () => {
  test.use({ store: { ...XIAN, mid: '3', title: '店', order_id: '12' } });

  test('empties the whole store, shows sign-in, and the next start begins with the city', async ({ page }) => {
    await page.goto('/#/kep-login');
    await signInThroughSandbox(page, newIdentity('out'));
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);

    await personal(page).getByRole('button', { name: '退出登录' }).click();
    const confirm = page.locator('.van-dialog');
    await expect(confirm).toContainText('确认退出登录吗？');
    await confirm.getByRole('button', { name: '取消' }).click();
    expect(await readStore(page)).toHaveProperty('uid');

    await personal(page).getByRole('button', { name: '退出登录' }).click();
    await confirm.locator('.van-dialog__confirm').click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    await expectNoOverlay(page);
    expect(await readStore(page)).toEqual({});

    await page.goto('/');
    await page.reload();
    await expect(page).toHaveURL(/#\/kep-city$/);
  });
});

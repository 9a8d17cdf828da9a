// The local store across versions and sign-out: a store written by an earlier version loads and
// the app works on it, untouched; sign-out leaves no key behind, in the app's mirror and in the
// persistent copy, also after a reload.
import type { Page, Request } from '@playwright/test';
import { test, expect, readStore, seedStore, XIAN, type StoreSeed } from './fixtures';

test.describe.configure({ mode: 'parallel' });

const FULL: StoreSeed = {
  ...XIAN,
  uid: '1',
  nickname: '秦小安',
  cardid: 'KP20170001',
  img: '/media/avatar/1.svg',
  yue: '12.50',
  fans_nums: '8',
  core: '120',
  collection: '3',
  ordercount: '2',
  mid: '5',
  title: '老孙家',
  order_id: '42',
};

/** What the app drops of a sign-in the service refuses. */
const CUSTOMER = new Set([
  'uid',
  'nickname',
  'cardid',
  'img',
  'yue',
  'fans_nums',
  'core',
  'collection',
  'ordercount',
  'token',
  'order_id',
]);

/** Keys an earlier version may have left, beside the ones the app reads. */
const LEFT_OVER: StoreSeed = { authToken: 'abc', user: '{"uid":1}', cityID: '3', version: '1.2', '': 'x' };

const EARLIER: { name: string; store: StoreSeed }[] = [
  { name: 'missing keys', store: { cityId: '11', uid: '1' } },
  { name: 'extra keys', store: { ...XIAN, ...LEFT_OVER } },
  {
    name: 'numbers, objects and null as JSON',
    store: {
      cityId: '11',
      cityName: '{"name":"西安"}',
      lat: 'null',
      lng: '[108.94]',
      uid: '1',
      nickname: '{"first":"秦"}',
      cardid: '20170001',
      img: 'null',
      yue: '12.5',
      fans_nums: 'null',
      collection: 'true',
      ordercount: '{}',
      mid: '[5]',
      title: 'null',
      order_id: '{"id":42}',
    },
  },
  {
    name: 'texts in JSON quotes',
    store: { cityId: '"11"', cityName: '"西安"', uid: '"1"', nickname: '"秦小安"', order_id: '"42"' },
  },
  { name: 'empty texts', store: { cityId: '', cityName: '', uid: '', nickname: '', lat: '', lng: '', order_id: '' } },
];

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

function requestsTo(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => new URL(request.url()).pathname === path && sent.push(request));
  return sent;
}

for (const { name, store } of EARLIER) {
  test(`a store of an earlier version with ${name} loads, works and stays as it was`, async ({ page }) => {
    // A customer's store also holds the token of their sign-in.
    const seeded = await seedStore(page, store);
    const renqi = requestsTo(page, '/UserApp/Index/renqiMerchant');
    await page.goto('/');
    // A stored city of any value is a city: home stays and asks for it; without one, city selection.
    if ('cityId' in store) {
      await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
      await expect(page.locator('.home__city-name')).toHaveText(store.cityName ?? '');
      await expect.poll(() => renqi.length).toBeGreaterThan(0);
      const query = new URL(renqi[0]?.url() ?? '').searchParams;
      for (const key of ['cityId', 'lat', 'lng'] as const) {
        expect(query.get({ cityId: 'city_id', lat: 'lat', lng: 'lng' }[key])).toBe(store[key] ?? null);
      }
    } else {
      await expect(page).toHaveURL(/#\/kep-city$/);
    }

    await page.goto('/#/kep-tabs/kep-personal');
    await expect(screen(page, 'kepTabs.kepPersonal').locator('.personal__nickname')).toHaveText(
      store.nickname || '点击登录',
    );
    // Opened by its address, the result screen names no order: only a payment just made tells.
    await page.goto('/#/kep-pay-success');
    await expect(screen(page, 'kep-paySuccess')).toContainText('在我的订单中查看支付结果');
    await expect(page.getByTestId('order-id')).toHaveCount(0);
    const orders = 'uid' in store && page.waitForResponse((r) => new URL(r.url()).pathname === '/UserApp/Home/myOrder');
    await page.goto('/#/kep-order?style=0');
    // A stored uid the service never gave ('"1"') is refused: that sign-in is dropped, and sign-in comes.
    const refused = orders !== false && (await orders).status() === 401;
    await expect(page).toHaveURL('uid' in store && !refused ? /#\/kep-order\?style=0$/ : /#\/kep-login$/);

    // Reading is not rewriting: the persistent copy is just as the earlier version left it, but for
    // a sign-in the service refused.
    const kept = refused ? Object.fromEntries(Object.entries(seeded).filter(([key]) => !CUSTOMER.has(key))) : seeded;
    await expect.poll(() => readStore(page)).toEqual(kept);
  });
}

test.describe('signing out', () => {
  test.use({ store: { ...FULL, ...LEFT_OVER } });

  test('leaves no key behind, in the mirror and the persistent copy, also after a reload', async ({ page }) => {
    const renqi = requestsTo(page, '/UserApp/Index/renqiMerchant');
    await page.goto('/');
    await expect(page.locator('.home__city-name')).toHaveText('西安');
    await page.getByRole('link', { name: '个人中心' }).click();
    await expect(screen(page, 'kepTabs.kepPersonal').locator('.personal__nickname')).toHaveText('秦小安');

    await page.getByText('退出登录').click();
    await page.locator('.van-dialog').getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    expect(await readStore(page)).toEqual({});

    // The mirror: signed out and city-less without a new start.
    await page.getByRole('link', { name: '返回个人中心' }).click();
    await expect(screen(page, 'kepTabs.kepPersonal').locator('.personal__nickname')).toHaveText('点击登录');
    renqi.length = 0;
    await page.getByRole('link', { name: '首页' }).click();
    await expect(page.locator('.home__city-name')).toHaveText('');
    await expect.poll(() => renqi.length).toBeGreaterThan(0);
    const query = new URL(renqi[0]?.url() ?? '').searchParams;
    expect(['city_id', 'lat', 'lng'].filter((key) => query.has(key))).toEqual([]);
    // A guard that reads the store at entry sends to sign-in. (The home screen's scan button keeps
    // the customer it saw when it was built, until it is built again.)
    await page.evaluate(() => (location.hash = '#/kep-order?style=0'));
    await expect(page).toHaveURL(/#\/kep-login$/);

    // The persistent copy: a new start begins with city selection, signed out.
    await page.goto('/#/kep-tabs/kep-home');
    await page.reload();
    await expect(page).toHaveURL(/#\/kep-city$/);
    await page.goto('/#/kep-tabs/kep-personal');
    await expect(screen(page, 'kepTabs.kepPersonal').locator('.personal__nickname')).toHaveText('点击登录');
    expect(await readStore(page)).toEqual({});
  });
});

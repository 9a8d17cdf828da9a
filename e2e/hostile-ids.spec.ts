// Hostile ids from a scanned code or an address: the app stays on its own screens, and every
// request it sends carries the id as one whole, encoded value: decoded, it comes back intact,
// never split into other parameters or path segments.
import QRCode from 'qrcode';
import type { Page, Request } from '@playwright/test';
import { test, expect, type StoreSeed, XIAN } from './fixtures';
import { expectUntouched, hashLink, startAt, trackNavigation } from './hostile-support';

test.describe.configure({ mode: 'parallel' });

const LONG = '../?#%2F&='.repeat(1000);

const IDS: readonly string[] = [
  '../',
  '../../UserApp/Home/index',
  '?',
  'a?uid=2',
  '#',
  '1#/kep-login',
  '%2F',
  '/',
  '1/2',
  'a&mid=2',
  '__proto__',
  'constructor',
  LONG,
];

/** The parameters each request of the service may carry, one of each at most. */
const CATALOGUE: Record<string, readonly string[]> = {
  '/UserApp/Index/banner': [],
  '/UserApp/Index/redPacket': [],
  '/UserApp/Index/moreShop': ['city_id', 'lat', 'lng', 'p'],
  '/UserApp/Index/renqiMerchant': ['city_id', 'lat', 'lng', 'p'],
  '/UserApp/Index/recommendInfo': ['city_id', 'lat', 'lng', 'p'],
  '/UserApp/Index/categoryMerchant': ['city_id', 'group_id', 'p', 'order', 'lat', 'lng'],
  '/UserApp/Index/category': [],
  '/UserApp/Index/MerchantDetails': ['uid', 'mid', 'lat', 'lnt'],
  '/UserApp/Index/evaluateInfo': ['mid', 'p'],
  '/UserApp/Index/moreInfo': ['id'],
  '/UserApp/AliPay/aliPay': ['uid', 'mid', 'origin', 'bucan'],
  '/UserApp/Home/myOrder': ['uid', 'p'],
};

const UID = '1';
const SEED: StoreSeed = { ...XIAN, uid: UID, mid: '5' };

/** Every request to the service, from the moment of the call. */
function serviceRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/UserApp/')) sent.push(request);
  });
  return sent;
}

/** Each request goes to a path of the catalogue with only its parameters, none of them twice. */
function expectWhole(sent: Request[]): void {
  for (const request of sent) {
    const url = new URL(request.url());
    const allowed = CATALOGUE[url.pathname];
    expect(allowed, `a request to ${url.pathname}`).toBeDefined();
    const names = [...url.searchParams.keys()];
    expect(
      names.filter((name) => !allowed?.includes(name)),
      `parameters of ${url.pathname}`,
    ).toEqual([]);
    expect(new Set(names).size, `repeated parameters in ${url.pathname}`).toBe(names.length);
  }
}

/** Some request to the path carried the value whole under this name. */
async function expectCarried(sent: Request[], path: string, name: string, value: string): Promise<void> {
  const carried = () =>
    sent.filter((r) => new URL(r.url()).pathname === path).map((r) => new URL(r.url()).searchParams.get(name));
  await expect.poll(() => carried().length, { message: `a request to ${path}` }).toBeGreaterThan(0);
  expect(carried(), `${name} of ${path}`).toContain(value);
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

interface Target {
  name: string;
  /** The address that carries the id, and the id the app reads from it. */
  address(id: string): { address: string; reads: string };
  screen: string;
  check(page: Page, sent: Request[], id: string): Promise<void>;
}

const encoded = (id: string) => encodeURIComponent(id);
/**
 * What a standard reader of the address takes: the first of the named query values that it holds;
 * none means the stored merchant.
 */
const standardRead = (route: string, ...names: string[]) => {
  const query = new URL(route, 'http://app.invalid').searchParams;
  return names.map((name) => query.get(name)).find(Boolean) ?? SEED.mid ?? '';
};

async function detailsCheck(page: Page, sent: Request[], id: string) {
  await expectCarried(sent, '/UserApp/Index/MerchantDetails', 'mid', id);
  for (const row of ['moreInfo', 'comments']) {
    const href = await page.locator(`a.shop__row[href*="${row}"]`).getAttribute('href');
    expect(hashLink(href ?? '').query.get('mid'), `the ${row} link`).toBe(id);
  }
  // Its pay button opens the pay page of the same merchant.
  await page.getByRole('button', { name: '去买单' }).click();
  await expectOnScreen(page, 'kepPayPage');
  await expectCarried(sent, '/UserApp/Index/moreInfo', 'id', id);
}

const TARGETS: Target[] = [
  {
    name: 'merchant details, gid encoded',
    address: (id) => ({ address: `/#/kep-shop-details?gid=${encoded(id)}`, reads: id }),
    screen: 'kep-shop-details',
    check: detailsCheck,
  },
  {
    name: 'merchant details, gid as written',
    address: (id) => ({
      address: `/#/kep-shop-details?gid=${id}`,
      reads: standardRead(`/kep-shop-details?gid=${id}`, 'gid'),
    }),
    screen: 'kep-shop-details',
    check: detailsCheck,
  },
  {
    name: 'comments, gid encoded',
    address: (id) => ({ address: `/#/kep-comments?gid=${encoded(id)}`, reads: id }),
    screen: 'kepComments',
    check: (_page, sent, id) => expectCarried(sent, '/UserApp/Index/evaluateInfo', 'mid', id),
  },
  {
    name: 'merchant information, gid as written',
    // An id as written may carry a mid of its own ("a&mid=2"), which merchant information reads first.
    address: (id) => ({
      address: `/#/kep-moreInfo?gid=${id}`,
      reads: standardRead(`/kep-moreInfo?gid=${id}`, 'mid', 'gid'),
    }),
    screen: 'kep-moreInfo',
    check: (_page, sent, id) => expectCarried(sent, '/UserApp/Index/moreInfo', 'id', id),
  },
  {
    name: 'pay page, mid in the path',
    address: (id) => ({ address: `/#/kep-pay-page${encoded(id)}`, reads: id }),
    screen: 'kepPayPage',
    async check(page, sent, id) {
      await expectCarried(sent, '/UserApp/Index/moreInfo', 'id', id);
      await pay(page);
      await expectCarried(sent, '/UserApp/AliPay/aliPay', 'mid', id);
    },
  },
  {
    name: 'more shops, type in the path',
    address: (id) => ({ address: `/#/kep-moreShops/${encoded(id)}`, reads: id }),
    screen: 'kep-moreShops',
    async check(page) {
      // No list of that name: an empty list, and nothing asked for.
      await expect(screen(page, 'kep-moreShops').getByText('暂无商家')).toBeVisible();
    },
  },
  {
    name: 'category list, gid and gname',
    address: (id) => ({ address: `/#/kep-list/?gid=${encoded(id)}&gname=${encoded(id)}`, reads: id }),
    screen: 'kep-list',
    async check(page, sent, id) {
      await expectCarried(sent, '/UserApp/Index/categoryMerchant', 'group_id', id);
      await expect
        .poll(() => screen(page, 'kep-list').locator('.kep-list__toggle-text').first().textContent())
        .toBe(id);
    },
  },
  {
    name: 'my orders, style',
    address: (id) => ({ address: `/#/kep-order?style=${encoded(id)}`, reads: id }),
    screen: 'kep-order',
    async check(page, sent) {
      await expectCarried(sent, '/UserApp/Home/myOrder', 'uid', UID);
      await expect(screen(page, 'kep-order').getByRole('tab', { selected: true })).toHaveText('全部订单');
    },
  },
  {
    name: 'evaluation, mid in the path',
    address: (id) => ({ address: `/#/kep-evaluate${encoded(id)}`, reads: id }),
    screen: 'kep-evaluate',
    check: async (page) => expect(screen(page, 'kep-evaluate').locator('.kep-header__title')).toContainText('评价'),
  },
];

/** Pays 1 yuan with Alipay; the service's answer is held back, so no order is made. */
async function pay(page: Page): Promise<void> {
  await page.route('**/UserApp/AliPay/aliPay?*', (route) => route.fulfill({ json: { code: 0, data: '' } }));
  await page.getByLabel('金额').fill('1');
  await page.getByRole('radio', { name: /支付宝支付/ }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
}

async function expectOnScreen(page: Page, name: string): Promise<void> {
  await expect(screen(page, name)).toBeVisible();
  expect(new URL(page.url()).hash).toMatch(/^#\//);
}

for (const target of TARGETS) {
  test(`${target.name}: every hostile id stays whole`, async ({ page, baseURL }) => {
    test.setTimeout(IDS.length * 6_000);
    const origin = new URL(baseURL ?? '').origin;
    const visited = trackNavigation(page);
    const sent = serviceRequests(page);
    for (const id of IDS) {
      const { address, reads } = target.address(id);
      sent.length = 0;
      visited.length = 0;
      await startAt(page, address, SEED);
      await expectOnScreen(page, target.screen);
      await target.check(page, sent, reads);
      await page.waitForLoadState('networkidle');
      expectWhole(sent);
      await expectUntouched(page, visited, origin, id);
    }
    console.log(`hostile ids, ${target.name}: ${IDS.length} inputs tried`);
  });
}

test('a scanned code with a hostile merchant id opens that merchant’s pay page', async ({ page, baseURL }, info) => {
  // A QR code holds at most a few thousand characters, and the id ends at the code's next "=".
  const ids = [...IDS.filter((id) => !id.includes('=')), 'k/?#%'.repeat(200)];
  test.setTimeout(ids.length * 8_000);
  const origin = new URL(baseURL ?? '').origin;
  const visited = trackNavigation(page);
  const sent = serviceRequests(page);
  for (const [index, id] of ids.entries()) {
    const picture = info.outputPath(`code-${index}.png`);
    await QRCode.toFile(picture, `https://kepora.example/pay?mid=${id}`, { width: 400 });
    sent.length = 0;
    visited.length = 0;
    await startAt(page, '/#/kep-tabs/kep-home', SEED);
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByLabel('从相册选择').setInputFiles(picture);
    await expectOnScreen(page, 'kepPayPage');
    await expectCarried(sent, '/UserApp/Index/moreInfo', 'id', id);
    // The address holds the same merchant: a reload asks for it again.
    sent.length = 0;
    await page.reload();
    await expectOnScreen(page, 'kepPayPage');
    await expectCarried(sent, '/UserApp/Index/moreInfo', 'id', id);
    await pay(page);
    await expectCarried(sent, '/UserApp/AliPay/aliPay', 'mid', id);
    await page.waitForLoadState('networkidle');
    expectWhole(sent);
    await expectUntouched(page, visited, origin, id);
  }
  console.log(`hostile ids, scanned codes: ${ids.length} inputs tried`);
});

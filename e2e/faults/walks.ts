// For every request of the catalogue, the screens that send it: where the screen stands, what the
// customer does to send the request, how the screen shows that it took a fault, and the control
// that proves it still responds afterwards.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, readStore, asCustomer } from '../fixtures';
import { closeAlert, freshCustomer, PHOTOS } from '../payment-support';
import type { FaultName, Payload } from './faults';

/** What a walk set up with the demo service before the screen opens. */
export interface Prepared {
  uid?: string;
  oid?: string;
}

export interface Back {
  control: (page: Page) => Locator;
  to: RegExp;
}

export interface Outcome {
  /** The system message boxes, in order; none when absent. */
  messages?: readonly string[];
  /** A shell alert with this text, which the walk then closes. */
  alert?: string;
  check?: (page: Page, prepared: Prepared) => Promise<void>;
  /** The control to try when the outcome left the screen. */
  back?: Back;
}

export interface Walk {
  op: string;
  screen: string;
  /** "#/...", followed as a link from the personal centre, so that a back control has somewhere to return to. */
  address: string;
  /** Signed in as customer 1 (who is only read) unless a walk that changes data prepares its own. */
  signedOut?: boolean;
  prepare?: (request: APIRequestContext) => Promise<Prepared>;
  geolocation?: boolean;
  /** What the customer does once the screen stands, up to the request. */
  trigger?: (page: Page, prepared: Prepared) => Promise<void>;
  /** The fault meets a further page: the first page comes as the service sends it, then this list is scrolled to its end. */
  further?: (page: Page) => Locator;
  payload: Payload;
  /** The answer carries members beside `data`. */
  extras?: boolean;
  /** Requests to the path the walk sends at most, whatever the answers. */
  most?: number;
  back: Back;
  /** After a failed request (no connection, HTTP 500, no answer within the time-out). */
  failed?: Outcome;
  /** After an answer that is no JSON. */
  notJson?: Outcome;
  /** After an answer of the service with its data changed. */
  answered?: Outcome;
  /** Outcomes of single faults, over the ones above. */
  on?: Partial<Record<FaultName, Outcome>>;
}

/** Fills a good merchant recommendation and sends it with "完成". */
export async function sendRecommendation(page: Page): Promise<void> {
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('请输入商家店名').fill('渭水面馆');
  await page.getByPlaceholder('请输入商家地址').fill('渭滨区经二路18号');
  await page.getByPlaceholder('请输入商家姓名').fill('王师傅');
  await page.getByPlaceholder('请输入商家电话').fill('13900001111');
  await page.getByLabel('省份').selectOption('陕西');
  await page.getByLabel('城市').selectOption('宝鸡');
  await page.getByRole('button', { name: '完成' }).click();
}

const PERSONAL = /#\/kep-tabs\/kep-personal$/;
const HOME = /#\/kep-tabs\/kep-home$/;

const tab = (title: string, to: RegExp): Back => ({
  control: (page) => page.locator('.kep-tabs').getByRole('link', { name: title }),
  to,
});
const header = (to: RegExp): Back => ({ control: (page) => page.locator('.kep-header__back:visible'), to });
const navBar = (to: RegExp): Back => ({ control: (page) => page.locator('.kep-navbar__back'), to });
const TAB = tab('个人中心', PERSONAL);

const networkError: Outcome = { messages: ['网络错误'] };
const notSent: Outcome = { messages: ['网络错误，请稍后重试'] };
/** After a failed page the list stays still, offering to try again. */
const retryOnly: Outcome = {
  check: (page) =>
    expect(page.getByRole('button', { name: '请求失败，点击重新加载' }).locator('visible=true').first()).toBeVisible(),
};
const retryOffered: Outcome = { ...networkError, ...retryOnly };
/** The first page, the faulted one and one more. */
const FURTHER_MOST = 3;

async function fresh(request: APIRequestContext, tag: string): Promise<Prepared> {
  return { uid: (await freshCustomer(request, `faults-${tag}`)).uid };
}

/** A fresh customer who collected merchant 16. */
async function collector(request: APIRequestContext): Promise<Prepared> {
  const prepared = await fresh(request, 'collected');
  const answer = await request.get(
    `/UserApp/Index/collect?mid=16&uid=${prepared.uid}`,
    await asCustomer(request, prepared.uid ?? ''),
  );
  expect(((await answer.json()) as { code: unknown }).code).toBe(1);
  return prepared;
}

/** A fresh customer with one paid order of merchant 5, not yet evaluated. */
async function paidOrder(request: APIRequestContext): Promise<Prepared> {
  const { uid } = await fresh(request, 'paid');
  const created = await request.get(
    `/UserApp/AliPay/aliPay?uid=${uid}&mid=5&origin=12.5&bucan=0`,
    await asCustomer(request, uid ?? ''),
  );
  const { data, order_id } = (await created.json()) as { data: string; order_id: number };
  const settled = await request.post('/sandbox/alipay/settle', {
    data: { order_string: data },
    ...(await asCustomer(request, uid ?? '')),
  });
  expect(settled.ok()).toBe(true);
  return { uid, oid: String(order_id) };
}

async function evaluate(page: Page, { oid }: Prepared, withPhoto: boolean) {
  await page.getByTestId('orders-open').locator(`[data-oid="${oid}"]`).getByRole('button', { name: '评价' }).click();
  await expect(page).toHaveURL(/#\/kep-evaluate/);
  await page.getByRole('radio', { name: '5星' }).click();
  if (withPhoto) {
    await page.getByRole('button', { name: '添加照片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(PHOTOS[0] ?? '');
    await expect(page.locator('.evaluate__photo img[src^="blob:"]')).toHaveCount(1);
  }
  await page.getByRole('button', { name: '完成' }).click();
}

const evaluated: Outcome = {
  messages: ['评论成功'],
  check: (page) => expect(page).toHaveURL(/#\/kep-order/),
  back: header(PERSONAL),
};

const heart = (pressed: boolean): Outcome => ({
  check: (page) => expect(page.getByTestId('heart')).toHaveAttribute('aria-pressed', String(pressed)),
});

async function tapHeart(page: Page, pressed: boolean) {
  await expect(page.locator('.shop__title')).not.toBeEmpty();
  await expect(page.getByTestId('heart')).toHaveAttribute('aria-pressed', String(pressed));
  await page.getByTestId('heart').click();
}

const noCashier: Outcome = {
  check: async (page) => {
    await expect(page.locator('.cashier')).toHaveCount(0);
    expect(await readStore(page)).not.toHaveProperty('order_id');
  },
};

const locatedButton = (leads: boolean): Outcome => ({
  check: async (page) => {
    await page.locator('.city__button--located').click();
    await expect(page).toHaveURL(leads ? HOME : /#\/kep-city$/);
  },
  ...(leads ? { back: TAB } : {}),
});

const list = (page: Page) => page.locator('[data-screen="kep-list"]');

/** The part that failed says so where it stands, with a tap to ask again. */
const retryHere = (name: RegExp): Outcome => ({
  check: (page) => expect(page.getByRole('button', { name }).filter({ visible: true })).toBeVisible(),
});
const LIST_RETRY = /请求失败，点击重新加载/;

export const WALKS: readonly Walk[] = [
  // The home screen: five requests on entry; a list that failed offers to ask again.
  ...(
    [
      'kepWelfare.banner',
      'kepScrolltips.scrollContent',
      'kepNewshops.newShops',
      'kepRenqi.renqi',
      'kepTuijian.tuijian',
    ] as const
  ).map((op): Walk => ({
    op,
    screen: 'home',
    address: '#/kep-tabs/kep-home',
    payload: 'list',
    back: TAB,
    ...(op === 'kepWelfare.banner'
      ? { failed: { check: (page) => expect(page.getByAltText('Kepora 买单返利')).toBeVisible() } }
      : {}),
    ...(op !== 'kepWelfare.banner' ? { failed: retryHere(LIST_RETRY), notJson: retryHere(LIST_RETRY) } : {}),
  })),
  {
    op: 'kepWelfare.banner',
    screen: 'discover tab',
    address: '#/kep-tabs/kep-welfare',
    payload: 'list',
    back: TAB,
    failed: {
      check: async (page) => {
        await expect(page.getByTestId('banner-band')).toBeVisible();
        await retryHere(LIST_RETRY).check?.(page, {});
      },
    },
  },
  // More shops: the overlay on entry must go whatever the first page does.
  ...(
    [
      ['kepRenqi.renqi', 'renqi'],
      ['kepTuijian.tuijian', 'tuijian'],
      ['kepNewshops.newShops', 'newShops'],
    ] as const
  ).map(([op, type]): Walk => ({
    op,
    screen: `more shops (${type})`,
    address: `#/kep-moreShops/${type}`,
    payload: 'list',
    back: header(HOME),
  })),
  {
    op: 'kepTuijian.tuijian',
    screen: 'merchant details',
    address: '#/kep-shop-details?gid=16',
    payload: 'list',
    back: header(PERSONAL),
    failed: networkError,
    // No time-out of its own: an answer that never comes leaves the screen as it is.
    on: { 'no answer': {} },
  },
  {
    op: 'kepTuijian.tuijian',
    screen: 'search without a match',
    address: '#/kep-search',
    trigger: async (page) => {
      await page.getByPlaceholder('搜索关键字').fill('没有这家店');
      await page.getByPlaceholder('搜索关键字').press('Enter');
    },
    payload: 'list',
    back: header(HOME),
    failed: networkError,
  },
  {
    op: 'kepList.list',
    screen: 'category list, entry and a new order',
    address: '#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F',
    trigger: async (page) => {
      await list(page).getByRole('button', { name: '默认排序' }).click();
      await list(page).locator('.kep-list__option', { hasText: '返现最多' }).click();
    },
    payload: 'list',
    // Two first pages, each possibly followed by the page that shows the end.
    most: 4,
    back: header(HOME),
    failed: {
      check: async (page) => {
        await retryOnly.check?.(page, {});
        await expect(list(page).locator('.kep-loading')).toHaveCount(0);
      },
    },
  },
  {
    op: 'kepIcon.icon',
    screen: 'category list',
    address: '#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F',
    trigger: (page) => list(page).getByRole('button', { name: '美食' }).click(),
    payload: 'list',
    back: header(HOME),
    ...(() => {
      const empty: Outcome = {
        check: async (page) => {
          await expect(list(page).locator('.kep-list__option')).toHaveCount(0);
          await expect(list(page).getByRole('button', { name: /分类加载失败/ })).toBeVisible();
        },
      };
      return {
        failed: empty,
        notJson: empty,
        on: { 'data an empty text': empty, 'data null': empty, 'data of the wrong kind': empty },
      };
    })(),
  },
  {
    op: 'kepShopDetails.login',
    screen: 'merchant details',
    address: '#/kep-shop-details?gid=16',
    payload: 'record',
    back: header(PERSONAL),
    failed: {
      check: async (page) => {
        await expect(page.locator('.shop__title')).toBeEmpty();
        await expect(page.getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
        await retryHere(/商家信息加载失败/).check?.(page, {});
      },
    },
  },
  {
    op: 'kepCollect.collected',
    screen: 'merchant details',
    address: '#/kep-shop-details?gid=16',
    prepare: (request) => fresh(request, 'collect'),
    trigger: (page) => tapHeart(page, false),
    payload: 'text',
    back: header(PERSONAL),
    failed: heart(false),
    // Any successful answer counts as collected: the answer is not read.
    notJson: heart(true),
    answered: heart(true),
  },
  {
    op: 'kepCancelCollect.cancelCollect',
    screen: 'merchant details',
    address: '#/kep-shop-details?gid=16',
    prepare: collector,
    trigger: (page) => tapHeart(page, true),
    payload: 'text',
    back: header(PERSONAL),
    failed: heart(true),
    notJson: heart(false),
    answered: heart(false),
  },
  {
    op: 'kepSearch.search',
    screen: 'search',
    address: '#/kep-search',
    trigger: async (page) => {
      await page.getByPlaceholder('搜索关键字').fill('火锅');
      await page.getByPlaceholder('搜索关键字').press('Enter');
    },
    payload: 'list',
    back: header(HOME),
    failed: networkError,
    // A code that is neither 0 nor 1: nothing found, and no recommended merchants asked for.
    notJson: {
      check: async (page) => {
        await expect(page.getByTestId('search-none').getByText('抱歉，未搜索到')).toBeVisible();
        await expect(page.getByTestId('search-none').locator('.merchant-row')).toHaveCount(0);
      },
    },
  },
  {
    op: 'kepComments.login',
    screen: 'comments',
    address: '#/kep-comments?gid=1',
    payload: 'list',
    // A first page without comments leaves the list's end in view, so the second page is asked for.
    most: 2,
    back: header(PERSONAL),
  },
  {
    op: 'kepMoreInfo.login',
    screen: 'merchant information',
    address: '#/kep-moreInfo?gid=1',
    payload: 'record',
    back: navBar(PERSONAL),
    failed: retryHere(/商家信息加载失败/),
  },
  {
    op: 'replaceTitle.title',
    screen: 'pay page',
    address: '#/kep-pay-page7',
    payload: 'record',
    back: header(/#\/kep-shop-details$/),
    failed: retryHere(/商家名称加载失败/),
  },
  {
    op: 'kepPayPage.alipay',
    screen: 'pay page',
    address: '#/kep-pay-page7',
    prepare: (request) => fresh(request, 'alipay'),
    trigger: async (page) => {
      await page.getByLabel('金额').fill('1');
      await page.getByRole('radio', { name: /支付宝支付/ }).click();
      await page.getByRole('button', { name: '确认支付' }).click();
    },
    payload: 'text',
    extras: true,
    back: header(/#\/kep-shop-details$/),
    failed: { alert: '下单失败，请检查网络后重试！', check: noCashier.check },
    notJson: { alert: '请输入0~10000的有效金额！', check: noCashier.check },
    // Without an order id or its signed string there is nothing to pay and nothing is stored.
    answered: { alert: '无法为该商家下单，请确认商家后重试！', check: noCashier.check },
    on: {
      'code as text': {
        check: async (page) => {
          await page.locator('.cashier').getByRole('button', { name: '取消', exact: true }).click();
          await closeAlert(page, '您取消了支付！');
        },
      },
    },
  },
  {
    op: 'kepOrder.login',
    screen: 'my orders',
    address: '#/kep-order?style=0',
    payload: 'list',
    // Rows without their fields are short, so the list may page through customer 1's three pages
    // of orders to the empty one.
    most: 4,
    back: header(PERSONAL),
  },
  {
    op: 'submitData.submit',
    screen: 'evaluation',
    address: '#/kep-order?style=1',
    prepare: paidOrder,
    trigger: (page, prepared) => evaluate(page, prepared, false),
    payload: 'text',
    back: header(/#\/kep-order/),
    // The screen tells a refusal of the service from a request that never reached it.
    on: {
      'no connection': networkError,
      'HTTP 500': { messages: ['已经提交过'] },
      'no answer': networkError,
    },
    notJson: { messages: ['提交失败'] },
    answered: evaluated,
  },
  {
    op: 'uploader.upload',
    screen: 'evaluation with a photo',
    address: '#/kep-order?style=1',
    prepare: paidOrder,
    trigger: (page, prepared) => evaluate(page, prepared, true),
    payload: 'record',
    // The photo goes up as it is chosen, and once more at "完成" after that failed.
    most: 2,
    back: header(/#\/kep-order/),
    failed: { messages: ['fail'] },
    notJson: { messages: ['fail'] },
    // Without savepath and savename the photo has no place: a failed upload, and no evaluation.
    answered: { messages: ['fail'] },
    on: { 'code as text': evaluated },
  },
  {
    op: 'kepRebate.login',
    screen: 'rebate orders',
    address: '#/rebate-order',
    payload: 'list',
    most: 2,
    back: navBar(PERSONAL),
    failed: networkError,
  },
  {
    op: 'kepRecord.login',
    screen: 'financial records',
    address: '#/kep-financial-record',
    payload: 'list',
    most: 2,
    back: header(PERSONAL),
    failed: networkError,
  },
  {
    op: 'kepLogin.login',
    screen: 'sign-in',
    address: '#/kep-login',
    signedOut: true,
    trigger: async (page) => {
      await page.getByRole('button', { name: '微信登录' }).click();
      await page
        .getByRole('dialog', { name: /Kepora 申请获得你的公开信息/ })
        .getByRole('button', { name: '允许' })
        .click();
    },
    payload: 'record',
    back: header(PERSONAL),
    failed: { alert: '请重新登录' },
    notJson: { alert: '请重新登录' },
    answered: { alert: '请重新登录' },
    on: { 'code as text': { check: (page) => expect(page).toHaveURL(PERSONAL), back: tab('首页', HOME) } },
  },
  {
    op: 'kepLogout.logout',
    screen: 'sign-out',
    address: '#/kep-tabs/kep-personal',
    // Its own customer: the sign-out ends the session for good.
    prepare: (request) => fresh(request, 'signout'),
    trigger: async (page) => {
      await page.locator('[data-screen="kepTabs.kepPersonal"]').getByRole('button', { name: '退出登录' }).click();
      await page.locator('.van-dialog .van-dialog__confirm').click();
    },
    payload: 'text',
    back: header(PERSONAL),
    // Whatever the service answers, or if it is not reached, the customer is signed out.
    failed: { check: (page) => expect(page).toHaveURL(/#\/kep-login$/) },
    notJson: { check: (page) => expect(page).toHaveURL(/#\/kep-login$/) },
    answered: { check: (page) => expect(page).toHaveURL(/#\/kep-login$/) },
  },
  {
    op: 'KepPersonalMerchant.login',
    screen: 'personal information',
    address: '#/kep-personal-merchant',
    payload: 'record',
    back: header(PERSONAL),
    failed: retryHere(/账户信息加载失败/),
  },
  {
    op: 'kepFans.login',
    screen: 'fans',
    address: '#/kep-fans',
    payload: 'record',
    extras: true,
    back: header(PERSONAL),
    failed: {
      check: async (page) => {
        await expect(page.getByRole('tab')).toHaveCount(0);
        await retryHere(/粉丝加载失败/).check?.(page, {});
      },
    },
  },
  {
    op: 'kepCollection.login',
    screen: 'collection',
    address: '#/kep-collection',
    payload: 'list',
    back: header(PERSONAL),
    failed: retryHere(/收藏加载失败/),
  },
  {
    op: 'kepPromote.login',
    screen: 'promote',
    address: '#/kep-promote',
    payload: 'text',
    back: header(PERSONAL),
    failed: retryHere(/二维码加载失败/),
  },
  {
    op: 'kepPromote.login',
    screen: 'recommend a merchant',
    address: '#/kep-recommend-shop',
    payload: 'text',
    back: header(PERSONAL),
    failed: retryHere(/二维码加载失败/),
  },
  {
    op: 'kepRecommend.submit',
    screen: 'recommend a merchant',
    address: '#/kep-recommend-shop',
    prepare: (request) => fresh(request, 'recommend'),
    trigger: sendRecommendation,
    payload: 'record',
    back: header(PERSONAL),
    failed: notSent,
    notJson: notSent,
    answered: { check: (page) => expect(page.getByText('恭喜您！可以开始赚钱了')).toBeVisible() },
  },
  // Further pages: the first page stands, the next one meets the fault. An answered page may be
  // followed by one more, asked for by the scroll that looked for the faulted one.
  {
    op: 'kepList.list',
    screen: 'category list, a further page',
    address: '#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F',
    further: (page) => page.getByTestId('list-scroll'),
    payload: 'list',
    most: FURTHER_MOST,
    back: header(HOME),
    failed: retryOnly,
  },
  ...(
    [
      ['kepRenqi.renqi', 'renqi'],
      ['kepTuijian.tuijian', 'tuijian'],
      ['kepNewshops.newShops', 'newShops'],
    ] as const
  ).map(([op, type]): Walk => ({
    op,
    screen: `more shops (${type}), a further page`,
    address: `#/kep-moreShops/${type}`,
    further: (page) => page.locator('[data-screen="kep-moreShops"] .kep-scroll'),
    payload: 'list',
    most: FURTHER_MOST,
    back: header(HOME),
    failed: retryOnly,
  })),
  {
    op: 'kepTuijian.tuijian',
    screen: 'search without a match, a further page',
    address: '#/kep-search',
    trigger: async (page) => {
      await page.getByPlaceholder('搜索关键字').fill('没有这家店');
      await page.getByPlaceholder('搜索关键字').press('Enter');
    },
    further: (page) => page.getByTestId('search-none'),
    payload: 'list',
    most: FURTHER_MOST,
    back: header(HOME),
    failed: retryOffered,
  },
  {
    op: 'kepComments.login',
    screen: 'comments, a further page',
    address: '#/kep-comments?gid=1',
    further: (page) => page.locator('.comments__list'),
    payload: 'list',
    most: FURTHER_MOST,
    back: header(PERSONAL),
    failed: retryOnly,
  },
  {
    op: 'kepOrder.login',
    screen: 'my orders, a further page',
    address: '#/kep-order?style=0',
    further: (page) => page.getByTestId('orders-all'),
    payload: 'list',
    most: FURTHER_MOST,
    back: header(PERSONAL),
    failed: retryOnly,
  },
  {
    op: 'kepRebate.login',
    screen: 'rebate orders, a further page',
    address: '#/rebate-order',
    further: (page) => page.getByTestId('rebate-scroll'),
    payload: 'list',
    most: FURTHER_MOST,
    back: navBar(PERSONAL),
    failed: retryOffered,
  },
  {
    op: 'kepRecord.login',
    screen: 'financial records, a further page',
    address: '#/kep-financial-record',
    further: (page) => page.getByTestId('records-scroll'),
    payload: 'list',
    most: FURTHER_MOST,
    back: header(PERSONAL),
    failed: retryOffered,
  },
  // City selection: the three requests of its own, with the phone located.
  ...(['requests.cityList', 'requests.hostCity'] as const).map((op): Walk => ({
    op,
    screen: 'city selection',
    address: '#/kep-city',
    geolocation: true,
    trigger: (page) => closeAlert(page, '您当前位置'),
    payload: 'list',
    back: header(HOME),
    failed: retryHere(op === 'requests.cityList' ? /城市列表加载失败/ : /热门城市加载失败/),
  })),
  {
    op: 'requests.locationCity',
    screen: 'city selection',
    address: '#/kep-city',
    geolocation: true,
    trigger: (page) => closeAlert(page, '您当前位置'),
    payload: 'record',
    back: header(HOME),
    // Only an answer that names a city makes the located button lead anywhere.
    failed: locatedButton(false),
    notJson: locatedButton(false),
    answered: locatedButton(false),
    on: { 'code as text': locatedButton(true) },
  },
  {
    op: 'requests.cancelCollected',
    screen: 'collection, removing',
    address: '#/kep-collection',
    prepare: collector,
    trigger: async (page) => {
      await expect(page.locator('.collection__entry')).toHaveCount(1);
      await page.getByRole('button', { name: '编辑' }).click();
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: '删除' }).click();
    },
    payload: 'text',
    back: header(PERSONAL),
    failed: { alert: '网络不行，稍后重试' },
    // No time-out and no overlay: an answer that never comes leaves the screen as it is.
    on: { 'no answer': {} },
    notJson: { alert: '删除失败，重新试试' },
    // Closing "删除成功" reloads the screen, which then lists nothing.
    answered: { alert: '删除成功', check: (page) => expect(page.getByText('暂无数据')).toBeVisible() },
  },
];

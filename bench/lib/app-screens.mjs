// The app's screens as the benchmarks reach them: the route name the screen stack writes into
// data-screen, and an address that opens it with sample parameters from the demo data.
export const SCREENS = [
  { route: 'kepTabs.kepHome', href: '#/kep-tabs/kep-home', title: '首页' },
  { route: 'kepTabs.kepList', href: '#/kep-tabs/kep-list', title: '附近' },
  { route: 'kepTabs.kepWelfare', href: '#/kep-tabs/kep-welfare', title: '发现' },
  { route: 'kepTabs.kepPersonal', href: '#/kep-tabs/kep-personal', title: '个人中心' },
  { route: 'kep-city', href: '#/kep-city', title: '位置信息 (城市)' },
  { route: 'kep-positon', href: '#/kep-position', title: '定位' },
  { route: 'kep-search', href: '#/kep-search', title: '搜索' },
  { route: 'kep-list', href: `#/kep-list/?gid=6&gname=${encodeURIComponent('美食')}`, title: '商家列表' },
  { route: 'kep-moreShops', href: '#/kep-moreShops/renqi', title: '更多商家' },
  { route: 'kep-shop-details', href: '#/kep-shop-details?gid=1', title: '商家详情' },
  { route: 'kepComments', href: '#/kep-comments?gid=1', title: '商家评价' },
  { route: 'kep-moreInfo', href: '#/kep-moreInfo?gid=1', title: '位置信息 (商家)' },
  { route: 'kepLogin', href: '#/kep-login', title: '登录' },
  { route: 'kepPersonalMerchant', href: '#/kep-personal-merchant', title: '账户信息' },
  { route: 'kep-fans', href: '#/kep-fans', title: '我的粉丝' },
  { route: 'kep-collection', href: '#/kep-collection', title: '我的收藏' },
  { route: 'kep-promote', href: '#/kep-promote', title: '推广赚钱' },
  { route: 'kep-recommend-shop', href: '#/kep-recommend-shop', title: '推荐商家' },
  { route: 'kepPayPage', href: '#/kep-pay-page1', title: '买单' },
  { route: 'kep-paySuccess', href: '#/kep-pay-success', title: '支付成功' },
  { route: 'kep-order', href: '#/kep-order?style=0', title: '我的订单' },
  { route: 'kep-evaluate', href: '#/kep-evaluate1', title: '评价' },
  { route: 'rebate-order', href: '#/rebate-order', title: '返利订单' },
  { route: 'kep-financial-record', href: '#/kep-financial-record', title: '财务记录' },
];

/** Customer 1 of the demo data, signed in, in 西安. */
export const SIGNED_IN = { uid: '1', nickname: '秦小安', cardid: 'KP20170001' };

/** The screen in view (kept screens set aside stay in the page, marked as such). */
export const screenSelector = (route) => `.kep-screen[data-screen="${route}"]:not(.kep-screen--aside)`;

/** Whether the screen of `route` comes into view within `timeout` ms. */
export const screenOpens = (page, route, timeout) =>
  page
    .locator(screenSelector(route))
    .first()
    .waitFor({ timeout })
    .then(() => true)
    .catch(() => false);

/** Follows an address as a template's link does (a tap on an "#/..." anchor goes through the router). */
export async function followLink(page, href) {
  await page.evaluate((address) => {
    const anchor = document.createElement('a');
    anchor.href = address;
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  }, href);
}

/** Waits until no request of the page has been open for `quietMs` (at most `limitMs`). */
export async function settle(page, { quietMs = 400, limitMs = 5000 } = {}) {
  await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise((resolve) => {
        const started = performance.now();
        let seen = performance.getEntriesByType('resource').length;
        let quietSince = performance.now();
        const tick = () => {
          const now = performance.now();
          const count = performance.getEntriesByType('resource').length;
          if (count !== seen) {
            seen = count;
            quietSince = now;
          }
          if (now - quietSince >= quietMs || now - started >= limitMs) resolve();
          else setTimeout(tick, 50);
        };
        tick();
      }),
    { quietMs, limitMs },
  );
}

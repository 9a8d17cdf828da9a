// The roads through the merchants: home, details, search, a category, the tabs.
import { test, expect, XIAN } from './fixtures';

/** The Enter key, as WebDriver names it. */
const ENTER = '\uE007';

// Nothing is seeded here, so the app starts with an empty store and goes to the city screen by
// itself; the other tests seed XIAN before opening and start on the home tab.
test('home: a first start chooses a city and lands on its banners, grid and merchant lists', async ({ road }) => {
  await road.open('/');
  await road.waitForHash(/#\/kep-city$/);
  // The exact match keeps the tap off a button whose text merely contains 西安.
  await road.tap('.city__hot .city__button', '西安', true);
  await road.waitForHash(/#\/kep-tabs\/kep-home$/);
  await road.waitForText('.home__city-name', '西安');
  await road.find('.home__banner-box .kep-slides__page');
  // This count does not wait: all() looks once, so the find on the banner before it is what gives
  // the home screen time to be drawn.
  expect(await road.all('.home__grid-item')).toHaveLength(14);
  // The lists draw the rows near the view: brought into view, all ten of the first page stand.
  await road.find('[data-testid="renqi-list"] .merchant-row');
  await road.until(
    async () => {
      // The scroll is repeated on each look, since content arriving above the list can push it out
      // of view again between two looks.
      await road.session.execute(
        'document.querySelector(arguments[0]).scrollIntoView({ block: "start" })',
        '[data-testid="renqi-list"]',
      );
      return (await road.all('[data-testid="renqi-list"] .merchant-row')).length === 10;
    },
    () => '10 popular merchants in view',
  );
  expect(await road.all('[data-testid="tuijian-list"] .merchant-row')).toHaveLength(10);
  // The last tile is the one that loads more, so the tiles before it are the shops.
  expect((await road.texts('[data-testid="new-shops"] .home__tile')).at(-1)).toBe('加载更多');
  expect(await road.readStore()).toMatchObject({ cityId: '11', cityName: '西安' });
  // Addresses come from the page's resource timing entries in the order asked, so the last one
  // belongs to the list now shown.
  const lists = await road.requested('/UserApp/Index/renqiMerchant');
  expect(lists.at(-1)?.searchParams.get('city_id')).toBe('11');
  await road.shot('home');
});

test('details: a popular merchant opens with its title, address, rebate and recommendations', async ({ road }) => {
  // The store has to be written before the app opens, because the app reads its city when it
  // starts.
  await road.seedStore(XIAN);
  await road.open('/');
  await road.find('[data-testid="renqi-list"] .merchant-row__title');
  // texts() does not wait; the find before it guarantees that there is a first title to read.
  const first = (await road.texts('[data-testid="renqi-list"] .merchant-row__title'))[0];
  expect(first).toBeTruthy();
  await road.tap('[data-testid="renqi-list"] .merchant-row', first);
  await road.waitForHash(/#\/kep-shop-details\?gid=\d+$/);
  await road.waitForText('.shop__title', first ?? '');
  // The query sits inside the hash, where URL.searchParams would not see it. Dropping the "#"
  // turns "#/kep-shop-details?gid=5" into "/kep-shop-details?gid=5", which parses against the base
  // and gives "5".
  const gid = new URL((await road.hash()).slice(1), road.base).searchParams.get('gid');
  // The merchant opened must also be the one stored: mid equals the gid of the address, and title
  // equals the text read from the tapped row.
  expect(await road.readStore()).toMatchObject({ mid: gid, title: first });
  await road.find('.shop__address');
  await road.find('button', '去买单');
  await road.find('[data-testid="recommended"] .merchant-row');
  await road.shot('details');
  // Paying asks a customer who is not signed in to sign in first.
  await road.tap('button', '去买单');
  await road.waitForHash(/#\/kep-login$/);
});

test('search: a keyword finds its merchants, and one that finds none recommends', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.open('/');
  await road.tap('a.home__search');
  await road.waitForHash(/#\/kep-search/);
  await road.find('[data-screen="kep-search"]', '请输入搜索的相关商品');
  await road.type('[data-screen="kep-search"] input[placeholder="搜索关键字"]', `火锅${ENTER}`);
  await road.waitForText('[data-testid="search-results"] .merchant-row', '火锅');
  const asked = await road.requested('/UserApp/Index/keyWord');
  // Comparing the whole list also proves that one request was made: a search sent twice, or once
  // per typed character, would add entries and fail here.
  expect(asked.map((url) => url.searchParams.get('keyword'))).toEqual(['火锅']);
  await road.shot('search-found');

  // type() clears the field before sending keys, so the new keyword replaces 火锅 instead of
  // following it. This search is sent by the button, the first one by Enter.
  await road.type('[data-screen="kep-search"] input[placeholder="搜索关键字"]', '没有这家店');
  await road.tap('[data-screen="kep-search"] button', '搜索', true);
  await road.find('[data-testid="search-none"]', '抱歉，未搜索到');
  await road.waitForCount('[data-testid="search-none"] .merchant-row', 10);
});

test('category: 美食 from the home grid lists its merchants and changes its order', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.open('/');
  await road.tap('.home__grid-item', '美食');
  await road.waitForHash(/#\/kep-list/);
  // Each selector below is scoped to this screen, so that merchant rows belonging to another
  // screen are not counted or read.
  const list = '[data-screen="kep-list"]';
  await road.waitForCount(`${list} .merchant-row`, 4);
  await road.waitForText(`${list} .kep-list__toggle`, '美食');
  await road.find(list, '无可加载数据');
  const sent = await road.requested('/UserApp/Index/categoryMerchant');
  // The first request is the one made on entry, before any change of order, and carries the group
  // of the tapped grid item.
  expect(sent[0]?.searchParams.get('group_id')).toBe('6');

  await road.tap(`${list} button`, '默认排序');
  await road.tap(`${list} .kep-list__option`, '人气最高');
  // waitForText looks at the first shown row only, so this passes when 大唐烤肉 leads the list, not
  // when it merely appears in it. It also holds back the next check until the reordered answer has
  // been drawn.
  await road.waitForText(`${list} .merchant-row`, '大唐烤肉');
  expect((await road.requested('/UserApp/Index/categoryMerchant')).at(-1)?.searchParams.get('order')).toBe('2');
  await road.shot('category');
});

test('tabs: each tab of the bar shows its screen and comes back to the kept home', async ({ road }) => {
  await road.seedStore(XIAN);
  await road.open('/');
  // Home is let finish loading before the first tab change, so the requests counted at the end are
  // not still under way.
  await road.waitForCount('[data-testid="renqi-list"] .merchant-row', 10);
  await road.tap('.kep-tabs__tab', '附近');
  await road.waitForHash(/#\/kep-tabs\/kep-list$/);
  // The tab's list has its own data-screen value, distinct from the kep-list screen that a grid
  // item opens.
  await road.waitForCount('[data-screen="kepTabs.kepList"] .merchant-row', 10);
  await road.tap('.kep-tabs__tab', '发现');
  await road.waitForHash(/#\/kep-tabs\/kep-welfare$/);
  await road.find('[data-screen="kepTabs.kepWelfare"]');
  await road.tap('.kep-tabs__tab', '个人中心');
  await road.waitForHash(/#\/kep-tabs\/kep-personal$/);
  await road.waitForText('.personal__nickname', '点击登录');
  await road.tap('.kep-tabs__tab', '首页');
  await road.waitForHash(/#\/kep-tabs\/kep-home$/);
  await road.waitForText('.home__city-name', '西安');
  // The kept home came back without being built again: its notices were asked for once.
  expect(await road.requested('/UserApp/Index/redPacket')).toHaveLength(1);
  await road.shot('tabs-home');
});

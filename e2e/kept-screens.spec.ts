// The screen stack's promise, road by road: a kept screen, once built, shows what it showed when the
// customer comes back to it, whichever way they left it (its back arrow, the tab bar, a link, the
// browser's back) and whichever way they come back (a link, a tab, a back arrow, the browser's back
// or forward). The same screen element comes back, with its state and its scroll position, and
// nothing it asks for only when it is built is asked for again. Rebuilt screens, for contrast, are
// new after the same roads.
import type { Locator, Page } from '@playwright/test';
import { test, expect, followLink, XIAN, type StoreSeed } from './fixtures';

/** The screen of a route as it stands in view (kept screens beside it are set aside). */
const inView = (page: Page, route: string) => page.locator(`[data-screen="${route}"]:not(.kep-screen--aside)`);

const backArrow = (screen: Locator) => screen.getByLabel(/^返回/).first();

/** Requests to `path` since the page opened. */
function counter(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

interface Road {
  name: string;
  leave(page: Page, screen: Locator): Promise<unknown>;
  comeBack(page: Page): Promise<unknown>;
}

interface Arranged {
  /** What the screen showed before it was left, looked for again after the return. */
  check(screen: Locator): Promise<void>;
}

interface Screen {
  label: string;
  route: string;
  store: StoreSeed;
  start: string;
  /** The ordinary road in, from the start address. */
  open(page: Page): Promise<void>;
  /** Makes the screen show something of its own before it is left. */
  arrange(page: Page, screen: Locator): Promise<Arranged>;
  roads: Road[];
}

const tab = (title: string) => (page: Page) =>
  page.locator('.kep-screen:not(.kep-screen--aside) .kep-tabs').getByRole('link', { name: title }).click();

const browserBack: Pick<Road, 'leave'> = { leave: (page) => page.goBack() };
const browserForward = (page: Page) => page.goForward();

async function scrollTo(area: Locator, top: number): Promise<number> {
  return area.evaluate((element, y) => {
    element.scrollTop = y;
    return element.scrollTop;
  }, top);
}

const SEARCH: Screen = {
  label: 'search',
  route: 'kep-search',
  store: { ...XIAN },
  start: '/',
  open: (page) => page.getByRole('link', { name: '搜索' }).click(),
  async arrange(page, screen) {
    const searches = counter(page, '/UserApp/Index/keyWord');
    await screen.locator('.search__input').fill('火锅');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    const rows = screen.getByTestId('search-results').locator('.merchant-row');
    await expect(rows.first()).toBeVisible();
    const found = await rows.count();
    return {
      async check(again) {
        await expect(again.locator('.search__input')).toHaveValue('火锅');
        await expect(again.getByTestId('search-results').locator('.merchant-row')).toHaveCount(found);
        expect(searches()).toBe(1);
      },
    };
  },
  roads: [
    {
      name: 'its back arrow, then the home’s search field',
      leave: (_page, screen) => backArrow(screen).click(),
      comeBack: (page) => page.getByRole('link', { name: '搜索' }).click(),
    },
    {
      name: 'its back arrow and the tab bar, then the search field',
      async leave(page, screen) {
        await backArrow(screen).click();
        await tab('附近')(page);
        await expect(page).toHaveURL(/#\/kep-tabs\/kep-list$/);
        await tab('首页')(page);
      },
      comeBack: (page) => page.getByRole('link', { name: '搜索' }).click(),
    },
    {
      name: 'a merchant it found, then that merchant’s back arrow',
      leave: (_page, screen) => screen.locator('.merchant-row').first().click(),
      comeBack: (page) => backArrow(inView(page, 'kep-shop-details')).click(),
    },
    { name: 'the browser’s back, then its forward', ...browserBack, comeBack: browserForward },
    {
      name: 'the browser’s back, then the search field',
      ...browserBack,
      comeBack: (page) => page.getByRole('link', { name: '搜索' }).click(),
    },
  ],
};

const COMMENTS: Screen = {
  label: 'comments',
  route: 'kepComments',
  store: { ...XIAN },
  // Merchant 1 has more than one page of comments.
  start: '/#/kep-shop-details?gid=1',
  open: (page) => page.getByRole('link', { name: /评价/ }).click(),
  async arrange(page, screen) {
    const firstPages = counter(page, '/UserApp/Index/evaluateInfo');
    const list = screen.locator('.comments__list');
    const cards = screen.locator('.comments__card');
    await expect(cards.first()).toBeVisible();
    const onePage = await cards.count();
    // The end of the list brings the next page. Scrolled there only until it comes, and then let
    // settle: a scroll to the end after it came would bring yet another one, after the count.
    await expect
      .poll(
        async () => {
          if ((await cards.count()) === onePage) await scrollTo(list, 100_000);
          return cards.count();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(onePage);
    await page.waitForLoadState('networkidle');
    const shown = await cards.count();
    const asked = firstPages();
    const top = await scrollTo(list, 300);
    return {
      async check(again) {
        await expect(again.locator('.comments__card')).toHaveCount(shown);
        expect(await again.locator('.comments__list').evaluate((element) => element.scrollTop)).toBe(top);
        expect(firstPages()).toBe(asked);
      },
    };
  },
  roads: [
    {
      name: 'its back arrow, then the merchant’s 评价',
      leave: (_page, screen) => backArrow(screen).click(),
      comeBack: (page) => inView(page, 'kep-shop-details').getByRole('link', { name: /评价/ }).click(),
    },
    { name: 'the browser’s back, then its forward', ...browserBack, comeBack: browserForward },
    {
      name: 'its back arrow, the merchant’s, and the tab bar, then a link to the merchant and its 评价',
      async leave(page, screen) {
        await backArrow(screen).click();
        await backArrow(inView(page, 'kep-shop-details')).click();
        await tab('发现')(page);
        await tab('首页')(page);
      },
      async comeBack(page) {
        await followLink(page, '#/kep-shop-details?gid=1');
        await inView(page, 'kep-shop-details').getByRole('link', { name: /评价/ }).click();
      },
    },
  ],
};

const HOME: Screen = {
  label: 'the home tab',
  route: 'kepTabs.kepHome',
  store: { ...XIAN },
  start: '/',
  open: async () => undefined,
  async arrange(page, screen) {
    const builds = counter(page, '/UserApp/Index/redPacket');
    await screen.getByRole('tab', { name: '推荐商家' }).click();
    // Scrolled down to the first recommended merchant, which one road opens.
    const merchant = screen.getByTestId('tuijian-list').locator('.merchant-row').first();
    await merchant.scrollIntoViewIfNeeded();
    const top = await screen.locator('.home__content').evaluate((element) => element.scrollTop);
    expect(top).toBeGreaterThan(0);
    return {
      async check(again) {
        await expect(again.getByRole('tab', { name: '推荐商家' })).toHaveAttribute('aria-selected', 'true');
        expect(await again.locator('.home__content').evaluate((element) => element.scrollTop)).toBe(top);
        expect(builds()).toBe(0);
      },
    };
  },
  roads: [
    { name: 'the tab bar', leave: tab('发现'), comeBack: tab('首页') },
    {
      name: 'a merchant, then that merchant’s back arrow',
      leave: (_page, screen) => screen.getByTestId('tuijian-list').locator('.merchant-row').first().click(),
      comeBack: (page) => backArrow(inView(page, 'kep-shop-details')).click(),
    },
    {
      name: 'the search, then the search’s back arrow',
      leave: (_page, screen) => screen.getByRole('link', { name: '搜索' }).click(),
      comeBack: (page) => backArrow(inView(page, 'kep-search')).click(),
    },
    {
      name: 'the city, then the city screen’s back arrow',
      leave: (_page, screen) => screen.locator('.home__city').click(),
      comeBack: (page) => backArrow(inView(page, 'kep-city')).click(),
    },
    { name: 'another tab, then the browser’s back', leave: tab('个人中心'), comeBack: (page) => page.goBack() },
  ],
};

const WELFARE: Screen = {
  label: 'the discover tab',
  route: 'kepTabs.kepWelfare',
  store: { ...XIAN },
  start: '/',
  open: tab('发现'),
  async arrange(page, screen) {
    // The banners are asked for when the tab is built (the home asked for its own before).
    const banners = counter(page, '/UserApp/Index/banner');
    await expect(screen.locator('.welfare__entry').first()).toBeVisible();
    return {
      async check() {
        expect(banners()).toBe(0);
      },
    };
  },
  roads: [
    { name: 'the tab bar', leave: tab('首页'), comeBack: tab('发现') },
    { name: 'another tab, then the browser’s back', leave: tab('个人中心'), comeBack: (page) => page.goBack() },
  ],
};

const LOGIN: Screen = {
  label: 'sign-in',
  route: 'kepLogin',
  store: { ...XIAN },
  start: '/#/kep-tabs/kep-personal',
  open: (page) => page.getByRole('button', { name: '点击登录' }).click(),
  arrange: async () => ({ check: async () => undefined }),
  roads: [
    {
      name: 'its back arrow, then the personal centre’s 点击登录',
      leave: (_page, screen) => backArrow(screen).click(),
      comeBack: (page) => page.getByRole('button', { name: '点击登录' }).click(),
    },
    {
      name: 'its back arrow and the tab bar, then the personal centre’s 点击登录',
      async leave(page, screen) {
        await backArrow(screen).click();
        await tab('首页')(page);
        await tab('个人中心')(page);
      },
      comeBack: (page) => page.getByRole('button', { name: '点击登录' }).click(),
    },
    { name: 'the browser’s back, then its forward', ...browserBack, comeBack: browserForward },
  ],
};

const INFORMATION: Screen = {
  label: 'personal information',
  route: 'kepPersonalMerchant',
  store: { ...XIAN, uid: '1' },
  start: '/#/kep-tabs/kep-personal',
  open: (page) => page.getByRole('button', { name: '账户信息' }).click(),
  async arrange(_page, screen) {
    // Its figures are asked for on every entry: they change elsewhere.
    await expect(screen.locator('[data-field="nickname"]')).not.toBeEmpty();
    return { check: (again) => expect(again.locator('[data-field="nickname"]')).not.toBeEmpty() };
  },
  roads: [
    {
      name: 'its back arrow, then the personal centre’s arrow',
      leave: (_page, screen) => backArrow(screen).click(),
      comeBack: (page) => page.getByRole('button', { name: '账户信息' }).click(),
    },
    {
      name: 'its back arrow and the tab bar, then the personal centre’s arrow',
      async leave(page, screen) {
        await backArrow(screen).click();
        await tab('发现')(page);
        await tab('个人中心')(page);
      },
      comeBack: (page) => page.getByRole('button', { name: '账户信息' }).click(),
    },
    { name: 'the browser’s back, then its forward', ...browserBack, comeBack: browserForward },
  ],
};

/** Tags the screen element, so that the one shown after the return tells whether it was built anew. */
async function tag(screen: Locator): Promise<void> {
  await screen.evaluate((element) => Object.assign(element, { keptTag: 'first visit' }));
}
const tagOf = (screen: Locator) => screen.evaluate((element) => (element as { keptTag?: string }).keptTag ?? null);

async function walk(page: Page, screen: Screen, road: Road): Promise<Locator> {
  await page.goto(screen.start);
  await screen.open(page);
  const shown = inView(page, screen.route);
  await expect(shown).toBeVisible();
  await tag(shown);
  const arranged = await screen.arrange(page, shown);
  const address = page.url();

  await road.leave(page, shown);
  await expect(page).not.toHaveURL(address);
  await expect(inView(page, screen.route)).toHaveCount(0);

  await road.comeBack(page);
  await expect(page).toHaveURL(address);
  const again = inView(page, screen.route);
  await expect(again).toBeVisible();
  await arranged.check(again);
  return again;
}

for (const screen of [SEARCH, COMMENTS, HOME, WELFARE, LOGIN, INFORMATION]) {
  test.describe(`${screen.label}, a kept screen`, () => {
    test.use({ store: screen.store });
    for (const road of screen.roads) {
      test(`shows what it showed after ${road.name}`, async ({ page }) => {
        const again = await walk(page, screen, road);
        expect(await tagOf(again)).toBe('first visit');
      });
    }
  });
}

test.describe('rebuilt screens, for contrast', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  const rebuilt: [string, Screen][] = [
    [
      'the personal centre is new after the tab bar',
      {
        ...HOME,
        label: 'the personal centre',
        route: 'kepTabs.kepPersonal',
        open: tab('个人中心'),
        arrange: async () => ({ check: async () => undefined }),
        roads: [{ name: 'the tab bar', leave: tab('首页'), comeBack: tab('个人中心') }],
      },
    ],
    [
      'merchant details are new after the comments’ back arrow',
      {
        ...COMMENTS,
        label: 'merchant details',
        route: 'kep-shop-details',
        open: async () => undefined,
        arrange: async () => ({ check: async () => undefined }),
        roads: [
          {
            name: 'the comments and their back arrow',
            leave: (page) => page.getByRole('link', { name: /评价/ }).click(),
            comeBack: (page) => backArrow(inView(page, 'kepComments')).click(),
          },
        ],
      },
    ],
  ];
  for (const [name, screen] of rebuilt) {
    test(name, async ({ page }) => {
      const [road] = screen.roads;
      if (!road) throw new Error('a road is needed');
      const again = await walk(page, screen, road);
      expect(await tagOf(again)).toBeNull();
    });
  }
});

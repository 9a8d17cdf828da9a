// A request the screen gave up on (its 10-second limit) that is answered after all: the answer
// still fills the screen, and the offer to ask again goes.
import type { Page, Route } from '@playwright/test';
import { test, expect, expectNoOverlay, XIAN } from './fixtures';

test.use({ store: { ...XIAN } });

interface Case {
  screen: string;
  address: string;
  /** the request answered late */
  request: RegExp;
  /** what the customer does once the screen stands, to reach the part that waits */
  open?: (page: Page) => Promise<void>;
  /** the offer to ask again, while the answer is overdue */
  retry: (page: Page) => ReturnType<Page['locator']>;
  /** what the late answer brings */
  shown: (page: Page) => ReturnType<Page['locator']>;
}

const RETRY = '请求失败，点击重新加载';

/**
 * The start page asks for the home's lists and draws the home before the app stands: the wait counts
 * from the app's own, once it has mounted the home in the first view's place.
 */
const homeStands = async (page: Page) => {
  await page.waitForFunction(() =>
    Boolean((document.getElementById('app') as { __vue_app__?: unknown } | null)?.__vue_app__),
  );
  await expect(page.locator('.home__city-name')).toHaveText('西安');
};

const CASES: Case[] = [
  {
    screen: "home's popular merchants",
    address: '/#/kep-tabs/kep-home',
    request: /\/UserApp\/Index\/renqiMerchant\?/,
    open: homeStands,
    retry: (page) => page.getByTestId('renqi-list').getByRole('button', { name: RETRY }),
    shown: (page) => page.getByTestId('renqi-list').locator('.merchant-row').first(),
  },
  {
    screen: "home's new shops",
    address: '/#/kep-tabs/kep-home',
    request: /\/UserApp\/Index\/moreShop\?/,
    open: homeStands,
    retry: (page) => page.locator('.home__section').first().getByRole('button', { name: RETRY }),
    shown: (page) => page.getByTestId('new-shops').locator('.home__tile').first(),
  },
  {
    screen: "search's recommended merchants",
    address: '/#/kep-search',
    request: /\/UserApp\/Index\/recommendInfo\?/,
    open: async (page) => {
      await page.getByPlaceholder('搜索关键字').fill('没有这家店');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
    },
    retry: (page) => page.getByTestId('search-none').getByRole('button', { name: RETRY }),
    shown: (page) => page.getByTestId('search-none').locator('.merchant-row').first(),
  },
  {
    screen: 'more shops',
    address: '/#/kep-moreShops/tuijian',
    request: /\/UserApp\/Index\/recommendInfo\?/,
    retry: (page) => page.getByRole('button', { name: RETRY }),
    shown: (page) => page.locator('.more-shops .merchant-row').first(),
  },
  {
    screen: "the category list's drop-down",
    address: '/#/kep-tabs/kep-list',
    request: /\/UserApp\/Index\/category(\?|$)/,
    open: (page) => page.locator('.kep-list__toggle').first().click(),
    retry: (page) => page.getByRole('button', { name: /分类加载失败/ }),
    shown: (page) => page.locator('.kep-list__option', { hasText: 'KTV' }),
  },
  {
    screen: 'the city list',
    address: '/#/kep-city',
    request: /\/UserApp\/Index\/cityList/,
    retry: (page) => page.getByRole('button', { name: /城市列表加载失败/ }),
    shown: (page) => page.locator('.city__name', { hasText: '西安' }),
  },
  {
    screen: 'the hot cities',
    address: '/#/kep-city',
    request: /\/UserApp\/Index\/hostCity/,
    retry: (page) => page.getByRole('button', { name: /热门城市加载失败/ }),
    shown: (page) => page.locator('.city__hot .city__button').first(),
  },
];

for (const { screen, address, request, open, retry, shown } of CASES) {
  test(`${screen}: answered after the limit, the answer still comes in`, async ({ page }) => {
    await page.clock.install();
    const held: Route[] = [];
    await page.route(request, (route) => void held.push(route));
    await page.goto(address);
    await open?.(page);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.clock.fastForward(10_500);
    await expect(retry(page)).toBeVisible();
    await expect(shown(page)).toBeHidden();

    for (const route of held) await route.continue();
    await expect(shown(page)).toBeVisible();
    await expect(retry(page)).toHaveCount(0);
    await expectNoOverlay(page);
  });
}

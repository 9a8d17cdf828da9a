import type { Page, Route } from '@playwright/test';
import { test, expect, XIAN } from './fixtures';

const ROWS = 5000;
const merchants = Array.from({ length: ROWS }, (_, i) => ({
  id: String(i + 1),
  title: `商家${i + 1}`,
  img: '',
  dis: String(i % 6),
  address: `地址${i + 1}`,
  renqi: String(ROWS - i),
  distance: '1.2km',
}));

test.describe('an answer of thousands of merchants', () => {
  test.use({ store: { ...XIAN } });

  test('draws only the rows near the view, and every row as it is scrolled to', async ({ page }) => {
    await page.route('**/UserApp/Index/renqiMerchant*', (route) =>
      route.fulfill({ json: { code: 1, data: merchants } }),
    );
    await page.goto('/');
    const list = page.getByTestId('renqi-list');
    await expect(list.locator('.merchant-row').first()).toContainText('商家1');
    expect(await list.locator('.merchant-row').count()).toBeLessThan(40);

    // Far down the list: the rows there are drawn, still only a few of them, in their places.
    const scroller = page.locator('.home__content');
    await scroller.evaluate((box) => {
      const rows = box.querySelector('[data-testid="renqi-list"]');
      if (rows) box.scrollTop += rows.getBoundingClientRect().top - box.getBoundingClientRect().top + 120 * 2500;
    });
    for (const title of ['商家2501', '商家2503']) await expect(list.getByText(title, { exact: true })).toBeInViewport();
    expect(await list.locator('.merchant-row').count()).toBeLessThan(40);

    await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect(list.getByText(`商家${ROWS}`, { exact: true })).toBeInViewport();
    await expect(list.locator('.home__more')).toBeInViewport();

    // A row far down opens its merchant.
    await list.getByText(`商家${ROWS - 1}`, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`kep-shop-details\\?gid=${ROWS - 1}$`));
  });
});

// The other merchant lists, each with a first page of thousands of rows: the screen draws only
// those near the view, the last ones when scrolled to, and scrolling to the end still asks for the
// next page where the list has pages.
interface LongList {
  name: string;
  address: string;
  /** The request whose first answer is the long one. */
  path: RegExp;
  /** The screen's list and its scroller. */
  list: string;
  scroller: string;
  /** What the customer does once the screen stands, up to the first answer. */
  trigger?: (page: Page) => Promise<void>;
  paged: boolean;
}

const search = async (page: Page, keyword: string) => {
  await page.getByPlaceholder('搜索关键字').fill(keyword);
  await page.getByPlaceholder('搜索关键字').press('Enter');
};

const LONG_LISTS: LongList[] = [
  {
    name: 'the category list',
    address: '/#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F',
    path: /\/UserApp\/Index\/categoryMerchant\?/,
    list: '[data-screen="kep-list"]',
    scroller: '[data-testid="list-scroll"]',
    paged: true,
  },
  {
    name: 'more shops',
    address: '/#/kep-moreShops/renqi',
    path: /\/UserApp\/Index\/renqiMerchant\?/,
    list: '[data-screen="kep-moreShops"]',
    scroller: '[data-screen="kep-moreShops"] .kep-scroll',
    paged: true,
  },
  {
    name: 'the recommendations of a search without a match',
    address: '/#/kep-search',
    path: /\/UserApp\/Index\/recommendInfo\?/,
    list: '[data-testid="search-none"]',
    scroller: '[data-testid="search-none"]',
    trigger: (page) => search(page, '没有这家店'),
    paged: true,
  },
  {
    name: 'the matches of a search',
    address: '/#/kep-search',
    path: /\/UserApp\/Index\/keyWord/,
    list: '[data-testid="search-results"]',
    scroller: '[data-testid="search-results"]',
    trigger: (page) => search(page, '商家'),
    paged: false,
  },
];

test.describe('the other merchant lists with an answer of thousands', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  for (const screen of LONG_LISTS) {
    test(`${screen.name}: draws the rows near the view, the last ones at the end, and pages on`, async ({ page }) => {
      const asked: number[] = [];
      await page.route(screen.path, (route: Route) => {
        const p = Number(new URL(route.request().url()).searchParams.get('p') ?? 1) || 1;
        asked.push(p);
        return route.fulfill({ json: { code: 1, data: p === 1 ? merchants : [] } });
      });
      await page.goto(screen.address);
      await screen.trigger?.(page);

      const list = page.locator(screen.list);
      await expect(list.locator('.merchant-row').first()).toContainText('商家1');
      await expect(list.getByText('商家1', { exact: true })).toBeInViewport();
      expect(await list.locator('.merchant-row').count()).toBeLessThan(40);

      const scroller = page.locator(screen.scroller);
      await expect(async () => {
        await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
        await expect(list.getByText(`商家${ROWS}`, { exact: true })).toBeInViewport({ timeout: 1000 });
        if (screen.paged) expect(asked).toContain(2);
      }).toPass({ timeout: 10_000 });
      expect(await list.locator('.merchant-row').count()).toBeLessThan(40);
      if (!screen.paged) expect(asked).toEqual([1]);
    });
  }
});

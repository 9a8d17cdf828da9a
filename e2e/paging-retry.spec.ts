// Every paged screen after a failed page: its spinner ends, it offers "请求失败，点击重新加载", and the
// tap asks again for the page that failed, whose rows then show. The pages are the test's own: a
// full first page, a second page that fails once, and an empty third that ends the list.
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, expectNoOverlay, XIAN } from './fixtures';

const PAGE_ROWS = 12;

interface PagedScreen {
  name: string;
  address: string;
  /** The request of the list's pages. */
  path: RegExp;
  /** A row of page `p`, numbered `n` within the whole list. */
  row: (n: number) => unknown;
  /** What the customer does once the screen stands, up to the first page. */
  trigger?: (page: Page) => Promise<void>;
  scroller: (page: Page) => Locator;
  /** How many rows the list holds. */
  count: (page: Page) => Promise<number>;
}

const merchant = (n: number) => ({
  id: 900 + n,
  title: `分页商家${n}`,
  img: '',
  dis: 1,
  address: '测试路',
  renqi: n,
  distance: '1.0km',
});

const inList = (selector: string) => (page: Page) => page.locator(selector).count();
/**
 * A merchant list draws only the rows near the view: how far it goes is the number of the last row
 * a customer sees at its end.
 */
const reached = (list: string, scroller: string) => async (page: Page) => {
  await page.locator(scroller).evaluate((box) => box.scrollTo(0, box.scrollHeight));
  const titles = await page.locator(`${list} .merchant-row`).allTextContents();
  return Math.max(0, ...titles.map((title) => Number(/分页商家(\d+)/.exec(title)?.[1] ?? 0)));
};
/** A recycling list draws only the rows in view: its rows say how many there are in all. */
const recycled = (selector: string) => async (page: Page) =>
  Number((await page.locator(selector).first().getAttribute('aria-setsize')) ?? 0);

const SCREENS: PagedScreen[] = [
  {
    name: 'the category list',
    address: '/#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F',
    path: /\/UserApp\/Index\/categoryMerchant\?/,
    row: merchant,
    scroller: (page) => page.getByTestId('list-scroll'),
    count: reached('[data-screen="kep-list"]', '[data-testid="list-scroll"]'),
  },
  {
    name: 'more shops',
    address: '/#/kep-moreShops/renqi',
    path: /\/UserApp\/Index\/renqiMerchant\?/,
    row: merchant,
    scroller: (page) => page.locator('[data-screen="kep-moreShops"] .kep-scroll'),
    count: reached('[data-screen="kep-moreShops"]', '[data-screen="kep-moreShops"] .kep-scroll'),
  },
  {
    name: 'the recommendations of a search without a match',
    address: '/#/kep-search',
    path: /\/UserApp\/Index\/recommendInfo\?/,
    row: merchant,
    trigger: async (page) => {
      await page.getByPlaceholder('搜索关键字').fill('没有这家店');
      await page.getByPlaceholder('搜索关键字').press('Enter');
    },
    scroller: (page) => page.getByTestId('search-none'),
    count: reached('[data-testid="search-none"]', '[data-testid="search-none"]'),
  },
  {
    name: 'comments',
    address: '/#/kep-comments?gid=1',
    path: /\/UserApp\/Index\/evaluateInfo\?/,
    row: (n) => ({ image: '', nickname: `客人${n}`, create_time: '2025-06-01', star: 5, content: `评论${n}` }),
    scroller: (page) => page.locator('.comments__list'),
    count: inList('.comments__card'),
  },
  {
    name: 'my orders',
    address: '/#/kep-order?style=0',
    path: /\/UserApp\/Home\/myOrder\?/,
    row: (n) => ({
      oid: 900 + n,
      mid: 3,
      title: `订单店${n}`,
      status: 'Y',
      image: null,
      prices: '20.00',
      fan_money: '0.40',
    }),
    scroller: (page) => page.getByTestId('orders-all'),
    count: inList('[data-testid="orders-all"] .order-row'),
  },
  {
    name: 'rebate orders',
    address: '/#/rebate-order',
    path: /\/UserApp\/Home\/fanliOrder\?/,
    row: (n) => ({ id: n, cardid: 'KP20170002', money: '1.00', time: '2025-06-01 12:00:00' }),
    scroller: (page) => page.getByTestId('rebate-scroll'),
    count: recycled('.rebate__row'),
  },
  {
    name: 'financial records',
    address: '/#/kep-financial-record',
    path: /\/UserApp\/Home\/financial\?/,
    row: (n) => ({ create_time: '2025-06-01 12:00:00', symbol: '+', fan_money: '1.00', message: `记录${n}` }),
    scroller: (page) => page.getByTestId('records-scroll'),
    count: recycled('.records__row'),
  },
];

/** Answers the screen's pages; the page `failing` fails the first time it is asked. Returns the pages asked, in order. */
async function answerPages(page: Page, screen: PagedScreen, failing: number): Promise<number[]> {
  const asked: number[] = [];
  let failed = false;
  await page.route(screen.path, (route: Route) => {
    // The first page of the comments goes out without a number.
    const p = Number(new URL(route.request().url()).searchParams.get('p') ?? 1) || 1;
    asked.push(p);
    if (p === failing && !failed) {
      failed = true;
      return route.abort('internetdisconnected');
    }
    const data = p <= 2 ? Array.from({ length: PAGE_ROWS }, (_, i) => screen.row((p - 1) * PAGE_ROWS + i + 1)) : [];
    return route.fulfill({ json: { code: 1, data } });
  });
  return asked;
}

async function open(page: Page, screen: PagedScreen) {
  await page.goto(screen.address);
  await screen.trigger?.(page);
}

/** Scrolls the list to its end until the page after the first has been asked for. */
async function reachSecondPage(page: Page, screen: PagedScreen, asked: number[]) {
  await expect.poll(() => screen.count(page)).toBe(PAGE_ROWS);
  await expect(async () => {
    await screen.scroller(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    expect(asked).toContain(2);
  }).toPass({ timeout: 10_000 });
}

const retryOffer = (page: Page, screen: PagedScreen) =>
  screen.scroller(page).getByRole('button', { name: '请求失败，点击重新加载' });
const spinner = (page: Page) => page.locator('.load-mark .van-loading:visible');

test.describe('a paged screen after a failed page', () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  for (const screen of SCREENS) {
    test(`${screen.name}: a failed further page ends its spinner and offers a retry`, async ({ page }) => {
      const asked = await answerPages(page, screen, 2);
      await open(page, screen);
      await reachSecondPage(page, screen, asked);
      await expect(retryOffer(page, screen)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await expectNoOverlay(page);
      expect(await screen.count(page)).toBe(PAGE_ROWS);
    });

    test(`${screen.name}: the retry asks again for the failed page and shows its rows`, async ({ page }) => {
      const asked = await answerPages(page, screen, 2);
      await open(page, screen);
      await reachSecondPage(page, screen, asked);
      await retryOffer(page, screen).click();
      await expect.poll(() => screen.count(page)).toBe(2 * PAGE_ROWS);
      await expect(retryOffer(page, screen)).toHaveCount(0);
      // Page 2 twice, and never a page skipped.
      expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
    });

    test(`${screen.name}: a failed first page leaves no spinner and its retry brings the rows`, async ({ page }) => {
      const asked = await answerPages(page, screen, 1);
      await open(page, screen);
      await expect(retryOffer(page, screen)).toBeVisible();
      await expect(page.locator('.kep-loading:visible')).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      await expectNoOverlay(page);
      await retryOffer(page, screen).click();
      // A short list's end may still be in view: the next page may follow at once.
      await expect.poll(() => screen.count(page)).toBeGreaterThanOrEqual(PAGE_ROWS);
      expect(asked.slice(0, 2)).toEqual([1, 1]);
    });
  }
});

import type { Page } from '@playwright/test';
import { test, expect, XIAN } from './fixtures';

const HOME_LISTS = [
  '/UserApp/Index/banner',
  '/UserApp/Index/redPacket',
  '/UserApp/Index/moreShop',
  '/UserApp/Index/renqiMerchant',
  '/UserApp/Index/recommendInfo',
];

test.describe('opening on the home tab', () => {
  test.use({ store: { ...XIAN } });

  test('asks for each of the home screen answers once', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page.getByTestId('renqi-list').locator('.merchant-row')).toHaveCount(10);
    await expect(page.getByTestId('tuijian-list').locator('.merchant-row')).toHaveCount(10);
    for (const path of HOME_LISTS)
      expect(
        sent.filter((p) => p === path),
        path,
      ).toHaveLength(1);
  });

  test('the script that sends the home requests stands before anything the page fetches', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const requests = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].find((m) =>
      m[1]?.includes('__keporaHeadStart'),
    )?.index;
    const policy = html.indexOf('http-equiv="Content-Security-Policy"');
    const firstFetched = html.search(/<(link|script|img)\b[^>]*\b(src|href)=/);
    expect(requests).toBeDefined();
    expect(policy).toBeGreaterThan(0);
    expect(requests).toBeGreaterThan(policy);
    expect(requests).toBeLessThan(firstFetched);
  });

  test('another address opens without the first view and without the home requests', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
    await page.goto('/#/kep-search');
    await page.waitForLoadState('load');
    await expect(page.locator('.home')).toHaveCount(0);
    await page.waitForLoadState('load');
    expect(sent.filter((p) => HOME_LISTS.includes(p))).toEqual([]);
  });
});

test.describe('the first view the start page draws', () => {
  // Two pictures of one page are compared: a page that rasterises its text a fraction of a pixel
  // apart after the takeover gets a new page; a takeover that moves anything fails every try.
  test.describe.configure({ retries: 2 });
  test.use({ store: { ...XIAN } });

  const ENTRY = /\/assets\/index-.*\.js$/;
  /** Every picture in the page has come (or failed), and none is still on its way. */
  const picturesSettled = (page: Page) =>
    page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'));

  for (const size of [
    { width: 390, height: 1400 },
    { width: 320, height: 1200 },
    { width: 768, height: 1024 },
  ]) {
    test(`at ${size.width}x${size.height} shows the home before the app, and the app takes over with the same pixels`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // One banner and no notices: nothing on the screen moves by itself, so two shots can be alike.
      await page.route('**/UserApp/Index/banner', async (route) => {
        const answer = (await (await route.fetch()).json()) as { data: unknown[] };
        await route.fulfill({ json: { ...answer, data: answer.data.slice(0, 1) } });
      });
      await page.route('**/UserApp/Index/redPacket', (route) => route.fulfill({ json: { code: 1, data: [] } }));
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(ENTRY, async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { __shifts: shifts });
        new PerformanceObserver((list) =>
          shifts.push(...list.getEntries().map((e) => (e as unknown as { value: number }).value)),
        ).observe({
          type: 'layout-shift',
          buffered: true,
        });
      });
      await page.goto('/', { waitUntil: 'commit' });

      // The start page alone: the home with its answers, rows and all, while the app's code waits.
      const rows = page.getByTestId('renqi-list').locator('.merchant-row');
      await expect(rows).toHaveCount(Math.min(10, Math.ceil(size.height / 120)));
      await expect(page.locator('.home__city-name')).toHaveText('西安');
      await expect(page.getByTestId('new-shops').locator('.home__tile')).not.toHaveCount(0);
      await picturesSettled(page);
      await page.waitForTimeout(300);
      const before = await page.screenshot();
      // From here on: what the takeover itself moves (how the start page fills in is the bench's CLS).
      await page.evaluate(() => ((window as unknown as { __shifts: number[] }).__shifts.length = 0));

      release();
      await page.waitForFunction(() =>
        Boolean((document.getElementById('app') as { __vue_app__?: unknown } | null)?.__vue_app__),
      );
      await picturesSettled(page);
      const after = await page.screenshot();
      expect(after.equals(before), 'the screen before and after the app took over').toBe(true);
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
      // And it is the app's home now: its controls answer.
      await page.locator('.home__switch-label', { hasText: '推荐商家' }).click();
      await expect(page.locator('.home__switch-label', { hasText: '推荐商家' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  }
});

test.describe('the home screen slide boxes', () => {
  test.use({ store: { ...XIAN } });

  test('the switch turns the list box, and turning the box selects the label', async ({ page }) => {
    await page.goto('/');
    const lists = page.locator('.home__lists .kep-slides__track');
    const label = (name: string) => page.locator('.home__switch-label', { hasText: name });
    await expect(page.getByTestId('tuijian-list').locator('.merchant-row')).toHaveCount(10);

    await label('推荐商家').click();
    await expect(label('推荐商家')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => lists.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);

    // Turned back by hand (a sideways scroll of the box): the first label follows.
    await lists.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(label('人气商家')).toHaveAttribute('aria-selected', 'true');
    await expect(label('推荐商家')).toHaveAttribute('aria-selected', 'false');
  });

  test('the banners turn by themselves and run on from the last to the first', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const dots = page.locator('.home__banner-box .kep-slides__dot');
    await expect(dots).toHaveCount(4);
    const on = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('kep-slides__dot--on')));
    const seen: number[] = [await on()];
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(3500);
      await expect.poll(on).not.toBe(seen.at(-1));
      seen.push(await on());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });
});

test.describe("Vant's base styles", () => {
  test.use({ store: { ...XIAN, uid: '1' } });

  test('loaded after the home tab keep the accent colour and the app font', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('renqi-list').locator('.merchant-row').first()).toBeVisible();
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain('Noto Sans CJK SC');
    await page.evaluate(() => (location.hash = '#/kep-pay-page7'));
    const pay = page.getByRole('button', { name: '确认支付' });
    await expect(pay).toBeVisible();
    await expect(pay).toHaveCSS('background-color', 'rgb(230, 8, 39)');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toBe(font);
  });
});

test.describe('a first start, with no city chosen', () => {
  test('asks for the city screen, its lists and its code first, and for nothing of the home screen', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page).toHaveURL(/#\/kep-city$/);
    await expect(page.locator('.city__hot .city__button').first()).toBeVisible();
    await expect(page.locator('.city__group').first()).toBeVisible();

    for (const path of HOME_LISTS) expect(sent, path).not.toContain(path);
    // Nothing but the city screen is drawn, so none of the home tab's or the outline's pictures.
    expect(sent.filter((path) => path.startsWith('/img/'))).toEqual([]);
    // The city screen's lists and code go out with the app's entry, before anything else.
    const entry = sent.findIndex((path) => /^\/assets\/index-[\w-]+\.js$/.test(path));
    const firstOf = (pattern: RegExp) => sent.findIndex((path) => pattern.test(path));
    for (const pattern of [
      /\/UserApp\/Index\/cityList$/,
      /\/UserApp\/Index\/hostCity$/,
      /\/assets\/KepCity-[\w-]+\.js$/,
    ]) {
      const at = firstOf(pattern);
      expect(at, String(pattern)).toBeGreaterThan(0);
      expect(at, String(pattern)).toBeLessThan(entry);
    }
    expect(sent.filter((path) => /\/UserApp\/Index\/(cityList|hostCity)$/.test(path))).toHaveLength(2);
  });
});

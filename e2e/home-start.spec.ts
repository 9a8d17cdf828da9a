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

  test('the outline drawn by the start page stands where the app then draws the same parts', async ({ page }) => {
    const boxes = (selectors: string[]) =>
      page.evaluate(
        (list) =>
          list.map((selector) => {
            const r = document.querySelector(selector)?.getBoundingClientRect();
            return r ? [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)] : null;
          }),
        selectors,
      );
    // Without the app's code the outline stays: it shows the stored city, and the start page alone
    // has already asked for the home screen's answers.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#kep-boot')).toBeVisible();
    await expect(page.locator('.kep-boot__city-name')).toHaveText('西安');
    const outline = await boxes([
      '.kep-boot__header',
      '.kep-boot__city-name',
      '.kep-boot__search',
      '.kep-boot__banner',
      '.kep-boot__tabs',
    ]);

    await expect.poll(() => HOME_LISTS.filter((path) => sent.includes(path))).toEqual(HOME_LISTS);

    await page.unroute(/\/assets\/index-.*\.js$/);
    await page.reload();
    await expect(page.getByTestId('renqi-list').locator('.merchant-row').first()).toBeVisible();
    await expect(page.locator('#kep-boot')).toHaveCount(0);
    const app = await boxes(['.home__header', '.home__city-name', '.home__search', '.home__banner', '.kep-tabs']);
    expect(outline).toEqual(app);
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

  test('another address opens without the outline and without the home requests', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
    await page.goto('/#/kep-search');
    await expect(page.locator('#kep-boot')).toBeHidden();
    await page.waitForLoadState('load');
    expect(sent.filter((p) => HOME_LISTS.includes(p))).toEqual([]);
  });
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

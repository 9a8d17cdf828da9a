import QRCode from 'qrcode';
import { test, expect, readStore, XIAN } from './fixtures';

test.describe('first start and the home tab', () => {
  test('leads from an empty store to city selection and lands on the chosen city', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.26, longitude: 108.94 });
    const bannerRequests: string[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/Index/banner') && bannerRequests.push(r.url()));

    await page.goto('/');
    await expect(page).toHaveURL(/#\/kep-city$/);
    // Locating answers with an alert of the city, and the located city's button loses its "市".
    await expect(page.locator('.van-dialog')).toContainText('西安市');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.city__button--located')).toHaveText(/西安$/);
    await expect(page.locator('.city__group').first()).toContainText('暂无城市');

    await page.locator('.city__hot').getByRole('button', { name: '西安' }).click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
    const home = page.locator('[data-screen="kepTabs.kepHome"]');
    await expect(home.locator('.home__city-name')).toHaveText('西安');
    await expect(home.locator('.home__banner-box .kep-slides__page').first()).toBeVisible();
    await expect(home.locator('.home__grid-item')).toHaveCount(14);
    await expect(home.locator('.home__grid-item', { hasText: '母婴' })).toHaveCount(0);
    const renqi = home.getByTestId('renqi-list').locator('.merchant-row');
    await expect(renqi).toHaveCount(10);
    await expect(home.getByTestId('tuijian-list').locator('.merchant-row')).toHaveCount(10);
    const tiles = home.getByTestId('new-shops').locator('.home__tile');
    await expect(tiles.last()).toHaveText('加载更多');
    expect(await tiles.count()).toBeGreaterThan(1);

    // The ticker moves by itself.
    const lines = home.locator('.home__ticker-lines');
    const before = await lines.getAttribute('style');
    await expect.poll(() => lines.getAttribute('style'), { timeout: 6000 }).not.toBe(before);

    const stored = await readStore(page);
    expect(stored).toMatchObject({ cityId: '11', cityName: '西安', lat: '34.26', lng: '108.94' });

    if (process.env.KEPORA_DOC_SHOTS) await page.screenshot({ path: 'docs/home.png', scale: 'css' });

    // A reload keeps the city.
    await page.reload();
    await expect(page.locator('.home__city-name')).toHaveText('西安');

    // Another city: the home screen follows it without being built again.
    const firstBuild = bannerRequests.length;
    const xianFirst = await page.getByTestId('renqi-list').locator('.merchant-row__title').first().innerText();
    await page.locator('.home__city').click();
    await expect(page).toHaveURL(/#\/kep-city$/);
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '咸阳' }).click();
    await expect(page.locator('.home__city-name')).toHaveText('咸阳');
    await expect(page.getByTestId('renqi-list').locator('.merchant-row').first()).toBeVisible();
    await expect(page.getByTestId('renqi-list')).not.toContainText(xianFirst);
    expect(bannerRequests.length).toBe(firstBuild);
  });
});

test.describe('the notice line', () => {
  test.use({ store: { ...XIAN } });

  test('a red-packet notice sets its amount in bold, a space on either side', async ({ page }) => {
    const answer = await page.request.get('/UserApp/Index/redPacket');
    const [notice] = ((await answer.json()) as { data: { name: string; money: string; status: string }[] }).data;
    if (!notice) throw new Error('the demo data has notices');
    await page.goto('/');
    const line = page.locator('.home__ticker-line').first();
    await expect(line).toHaveText(`用户${notice.name}获得红包返利 ${notice.money} 元 ${notice.status}`);
    await expect(line.locator('b')).toHaveText(notice.money);
  });
});

test.describe('addresses', () => {
  test.use({ store: { ...XIAN } });

  for (const address of ['/#/kep-home', '/#', '/#/no/such/screen', '/']) {
    test(`"${address}" shows the home tab`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
      await expect(page.locator('.home__city-name')).toHaveText('西安');
    });
  }

  test('the grid link of 美食 opens the category list of category 6', async ({ page }) => {
    await page.goto('/');
    await page.locator('.home__grid-item', { hasText: '美食' }).click();
    await expect(page).toHaveURL(/#\/kep-list\/\?gid=6&gname=(%E7%BE%8E%E9%A3%9F|美食)$/);
  });

  test('the home screen comes back as it was, at the place it was scrolled to', async ({ page }) => {
    await page.goto('/');
    const content = page.locator('.home__content');
    await expect(page.getByTestId('renqi-list').locator('.merchant-row')).toHaveCount(10);
    await content.evaluate((el) => (el.scrollTop = 900));
    await page.getByTestId('renqi-list').locator('.merchant-row').nth(3).click();
    await expect(page).toHaveURL(/kep-shop-details\?gid=/);
    await page.goBack();
    await expect(page).toHaveURL(/kep-home$/);
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(900);
  });

  test('the new-shops strip comes back at the place it was scrolled to sideways', async ({ page }) => {
    await page.goto('/');
    const strip = page.getByTestId('new-shops');
    await expect(strip.locator('.home__tile').nth(1)).toBeVisible();
    await strip.evaluate((el) => (el.scrollLeft = 150));
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(150);
    await page.locator('.home__search').click();
    await expect(page).toHaveURL(/#\/kep-search$/);
    await page.goBack();
    await expect(page).toHaveURL(/kep-home$/);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(150);
  });
});

test.describe('the screen stack', () => {
  test.use({ store: { ...XIAN } });
  const screens = (page: import('@playwright/test').Page) =>
    page
      .locator('.kep-screen')
      .evaluateAll((all) =>
        all.map(
          (el) => `${el.getAttribute('data-screen')}${el.classList.contains('kep-screen--aside') ? ' aside' : ''}`,
        ),
      );

  test('sets the kept home aside while another screen is shown, and brings the same one back', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-screen="kepTabs.kepHome"]');
    await expect(page.getByTestId('renqi-list').locator('.merchant-row')).toHaveCount(10);
    await home.evaluate((el) => ((el as HTMLElement & { mark?: boolean }).mark = true));

    await page.getByTestId('renqi-list').locator('.merchant-row').first().click();
    await expect(page.locator('[data-screen="kep-shop-details"]')).toBeVisible();
    await expect.poll(() => screens(page)).toEqual(['kepTabs.kepHome aside', 'kep-shop-details']);
    // Out of sight, out of the accessibility tree and out of the focus order.
    await expect(home.locator('.home__city')).toBeHidden();
    await expect(home).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('link', { name: '搜索' })).toHaveCount(0);
    const focused = await home.locator('.home__city').evaluate((el) => {
      (el as HTMLElement).focus();
      return document.activeElement === el;
    });
    expect(focused).toBe(false);
    // The notices' ticker holds still meanwhile (a rest is 2 s, a step 50 ms), and moves on back home.
    const ticker = home.locator('.home__ticker-lines');
    const heldAt = await ticker.getAttribute('style');
    await page.waitForTimeout(2600);
    expect(await ticker.getAttribute('style')).toBe(heldAt);

    await page.goBack();
    // The rebuilt details screen leaves the page once its animation has run.
    await expect.poll(() => screens(page)).toEqual(['kepTabs.kepHome']);
    await expect(home.locator('.home__city')).toBeVisible();
    await expect(home).not.toHaveAttribute('aria-hidden');
    expect(await home.evaluate((el) => (el as HTMLElement & { mark?: boolean }).mark)).toBe(true);
    await expect.poll(() => ticker.getAttribute('style'), { timeout: 5000 }).not.toBe(heldAt);
  });

  test('a change made while the last one still moves leaves one screen in view', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('renqi-list').locator('.merchant-row')).toHaveCount(10);
    await page.getByTestId('renqi-list').locator('.merchant-row').first().click();
    // Back once the details are entered (under load the tap's entry may come late; a back before
    // it would leave the app), while their screen still slides in.
    await expect(page).toHaveURL(/kep-shop-details/);
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/kep-home$/);
    await expect.poll(() => screens(page)).toEqual(['kepTabs.kepHome']);
    await page.locator('.home__search').click();
    await page.locator('[data-screen="kep-search"]').waitFor({ state: 'attached' });
    await page.evaluate(() => history.back());
    // The kept search stays built, set aside.
    await expect.poll(() => screens(page)).toEqual(['kepTabs.kepHome', 'kep-search aside']);
    await expect(page.locator('.home__city')).toBeVisible();
  });
});

test.describe('the scan button', () => {
  test.use({ store: { ...XIAN } });

  test('sends a customer who is not signed in to sign-in', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page).toHaveURL(/#\/kep-login$/);
  });

  test('is closed by going back, as a dialog is', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uid', '1'));
    await page.goto('/#/kep-tabs/kep-welfare');
    await page.locator('.kep-tabs').getByRole('link', { name: '首页' }).click();
    await page.getByRole('button', { name: '扫一扫' }).click();
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await expect(scanner).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-welfare$/);
    await expect(scanner).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '发现' })).toBeVisible();
  });

  test('opens the pay page of the merchant in a scanned code', async ({ page }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uid', '1'));
    await page.goto('/');
    await page.getByRole('button', { name: '扫一扫' }).click();
    const picture = testInfo.outputPath('code.png');
    await QRCode.toFile(picture, 'https://kepora.example/pay?mid=5', { width: 300 });
    await page.getByLabel('从相册选择').setInputFiles(picture);
    await expect(page).toHaveURL(/#\/kep-pay-page5$/);
  });
});

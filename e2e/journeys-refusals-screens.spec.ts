// Screen by screen, a request that fails is said in the app's words where the missing part
// stands, and a tap asks again and shows it.
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { test, expect, expectNoOverlay, seedStore, XIAN } from './fixtures';
import { messageBoxes } from './payment-support';

/**
 * Laid over XIAN, so a signed-in run starts from the same city and position as a signed-out one
 * and differs only by uid and cardid.
 */
const CUSTOMER = { ...XIAN, uid: '1', cardid: 'KP20170001' };

interface Case {
  screen: string;
  address: string;
  /**
   * Left out means signed out: the store is then seeded with XIAN alone, without a uid.
   */
  signedIn?: boolean;
  /** the request refused */
  request: RegExp;
  /** what the customer does to reach the part that failed */
  open?: (page: Page) => Promise<void>;
  /**
   * Matched against the accessible name of a button, so one pattern proves the wording and also
   * finds what the customer taps to ask again.
   */
  said: RegExp;
  /** what stands once the retry got its answer */
  shown: (page: Page) => ReturnType<Page['locator']>;
}

const CASES: Case[] = [
  {
    screen: 'home, the popular merchants',
    address: '/#/kep-tabs/kep-home',
    request: /\/UserApp\/Index\/renqiMerchant\?/,
    said: /请求失败，点击重新加载/,
    // Narrowed to the first row because a visibility check on a locator that matches several
    // elements fails in Playwright's strict mode.
    shown: (page) => page.getByTestId('renqi-list').locator('.merchant-row').first(),
  },
  {
    screen: 'home, the new shops',
    address: '/#/kep-tabs/kep-home',
    request: /\/UserApp\/Index\/moreShop\?/,
    said: /请求失败，点击重新加载/,
    shown: (page) => page.getByTestId('new-shops').locator('.home__tile').first(),
  },
  {
    screen: 'home, the red packet notices',
    address: '/#/kep-tabs/kep-home',
    request: /\/UserApp\/Index\/redPacket/,
    said: /请求失败，点击重新加载/,
    shown: (page) => page.locator('.home__ticker-line').first(),
  },
  {
    screen: 'the discover tab',
    address: '/#/kep-tabs/kep-welfare',
    request: /\/UserApp\/Index\/banner/,
    said: /请求失败，点击重新加载/,
    shown: (page) => page.locator('.welfare__banner').first(),
  },
  {
    screen: "the category list's drop-down",
    address: '/#/kep-tabs/kep-list',
    request: /\/UserApp\/Index\/category(\?|$)/,
    // Runs before the failure is looked for, so the message is expected inside the opened
    // drop-down.
    open: (page) => page.locator('.kep-list__toggle').first().click(),
    said: /分类加载失败/,
    shown: (page) => page.locator('.kep-list__option', { hasText: 'KTV' }),
  },
  {
    screen: 'the city screen, every city',
    address: '/#/kep-city',
    request: /\/UserApp\/Index\/cityList/,
    said: /城市列表加载失败/,
    shown: (page) => page.locator('.city__name', { hasText: '西安' }),
  },
  {
    screen: 'the city screen, the hot cities',
    address: '/#/kep-city',
    request: /\/UserApp\/Index\/hostCity/,
    said: /热门城市加载失败/,
    shown: (page) => page.locator('.city__hot .city__button').first(),
  },
  {
    screen: 'merchant details',
    address: '/#/kep-shop-details?gid=16',
    request: /\/UserApp\/Index\/MerchantDetails\?/,
    said: /商家信息加载失败/,
    shown: (page) => page.locator('.shop__title', { hasText: '鸿运火锅' }),
  },
  {
    screen: 'merchant information',
    address: '/#/kep-moreInfo?gid=16',
    request: /\/UserApp\/Index\/moreInfo\?/,
    said: /商家信息加载失败/,
    shown: (page) => page.locator('.more-info__title', { hasText: '鸿运火锅' }),
  },
  {
    screen: 'the pay page',
    address: '/#/kep-pay-page16',
    signedIn: true,
    request: /\/UserApp\/Index\/moreInfo\?/,
    said: /商家名称加载失败/,
    // Filtered by the merchant's name, because a title element that stands there without the name
    // would not prove that the retry brought it.
    shown: (page) => page.getByTestId('pay-title').filter({ hasText: '鸿运火锅' }),
  },
  {
    screen: 'personal information',
    address: '/#/kep-personal-merchant',
    signedIn: true,
    request: /\/UserApp\/Home\/index\?/,
    said: /账户信息加载失败/,
    shown: (page) => page.locator('[data-field="nickname"]', { hasText: '秦小安' }),
  },
  {
    screen: 'fans',
    address: '/#/kep-fans',
    signedIn: true,
    request: /\/UserApp\/Home\/fansData\?/,
    said: /粉丝加载失败/,
    shown: (page) => page.getByRole('tab', { name: /直接/ }),
  },
  {
    screen: 'collection',
    address: '/#/kep-collection',
    signedIn: true,
    request: /\/UserApp\/Home\/collection\?/,
    said: /收藏加载失败/,
    shown: (page) => page.locator('.collection__bar'),
  },
  {
    screen: 'recommend a merchant, its code',
    address: '/#/kep-recommend-shop',
    signedIn: true,
    request: /\/UserApp\/Home\/generalize\?/,
    said: /二维码加载失败/,
    shown: (page) => page.getByRole('img', { name: '我的推广二维码' }),
  },
];

// The three home cases expect the same words, yet each refuses only its own request. That leaves
// one matching button on the screen; a second one would make the visibility check and the tap
// below fail as ambiguous.
for (const { screen, address, signedIn, request, open, said, shown } of CASES) {
  test(`${screen}: a failed request is said, and a tap asks again`, async ({ page }) => {
    await seedStore(page, signedIn ? CUSTOMER : { ...XIAN });
    // Refused until the customer taps to ask again (the home tab's requests may go out twice:
    // from the start page and from the app).
    let refusing = true;
    // The handler reads the flag anew for each request, so flipping the variable is enough and the
    // route need not be removed. Requests that match no pattern never come here.
    await page.route(request, (route) => (refusing ? route.abort('connectionrefused') : route.fallback()));
    await page.goto(address);
    // Does nothing for cases without an opening step, whose failed part is in view as soon as the
    // screen is.
    await open?.(page);
    // A locator is looked up again at each use, so this one serves for the message appearing, for
    // the tap and for its absence at the end.
    const retry = page.getByRole('button', { name: said });
    await expect(retry).toBeVisible();
    // A refused request has to end its loading overlay too, or the overlay would cover the button
    // tapped next.
    await expectNoOverlay(page);
    // Must come before the tap: the tap sends the request at once, and with the flag still set it
    // would be refused again.
    refusing = false;
    await retry.click();
    await expect(shown(page)).toBeVisible();
    // The message has to give way to the content, not stay beside it.
    await expect(retry).toHaveCount(0);
  });
}

test.describe('evaluating an order', () => {
  test('signed out leads to sign-in', async ({ page }) => {
    await seedStore(page, { ...XIAN });
    await page.goto('/#/kep-evaluate?mid=1&oid=1');
    await expect(page).toHaveURL(/#\/kep-login$/);
  });

  test('a sign-in the service no longer takes leads to sign-in, not to "已经提交过"', async ({ page }) => {
    await seedStore(page, CUSTOMER);
    // Collected from before the page opens, so a box shown at any moment of the walk is in the
    // list checked at the end.
    const boxes = messageBoxes(page);
    // The body is an ordinary refusal, code 0 with empty data. Only the status 401 tells the app
    // that the sign-in is the cause.
    await page.route(/\/UserApp\/Home\/comment\?/, (route) =>
      route.fulfill({ status: 401, json: { code: 0, data: '' } }),
    );
    await page.goto('/#/kep-evaluate?mid=1&oid=1');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/kep-login$/);
    await expectNoOverlay(page);
    // Checked after sign-in is reached and the overlay is gone, when the refusal has been dealt
    // with and a wrong message would already be listed.
    expect(boxes).toEqual([]);
  });
});

test('a scanned code that names no merchant is said', async ({ page }, testInfo) => {
  await seedStore(page, CUSTOMER);
  const boxes = messageBoxes(page);
  await page.goto('/');
  await page.getByRole('button', { name: '扫一扫' }).click();
  // The path lies in this test's own output folder, so parallel tests do not overwrite each
  // other's picture.
  const picture = testInfo.outputPath('code.png');
  // The picture is a well-formed code whose text is a plain address, so what gets refused is the
  // content and not an unreadable image.
  await QRCode.toFile(picture, 'https://kepora.example/menu', { width: 300 });
  await page.getByLabel('从相册选择').setInputFiles(picture);
  // Polled because the picture is read after the file is handed over. The whole list is compared,
  // so a second box would fail the test as well.
  await expect.poll(() => boxes).toEqual(['无法识别该二维码，请扫描商家的收款码']);
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
});

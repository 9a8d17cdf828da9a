// Hostile content: every text and picture address the service sends carries, in turn, each script
// and markup vector. Every screen that shows them is walked; nothing may run, nothing may stay in
// the page, the window stays on the app, and links built from the values carry them encoded.
import type { Locator, Page } from '@playwright/test';
import { test, expect, readStore, XIAN, type StoreSeed } from './fixtures';
import { freshCustomer } from './payment-support';
import { VECTORS, expectUntouched, hashLink, rewriteAnswers, startAt, trackNavigation } from './hostile-support';

// Lets the walks of this file run side by side in separate workers. Each has its own page, but
// those using the same uid share that customer at the service.
test.describe.configure({ mode: 'parallel' });

/**
 * Customer 1 is shared by many walks. A walk that pays sets ownCustomer instead, so its orders
 * stay out of the others' way.
 */
const SIGNED_IN: StoreSeed = { ...XIAN, uid: '1' };
/**
 * The keys sign-in writes to the local store. The personal centre's walk seeds the same list, so a
 * key added here is covered on both sides, written and shown.
 */
const SUMMARY_KEYS = ['uid', 'nickname', 'cardid', 'img', 'yue', 'fans_nums', 'core', 'collection', 'ordercount'];

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The screen shows the vector as plain text: it was treated as text, never as markup. */
async function showsText(page: Page, name: string, vector: string): Promise<void> {
  // Had the vector been parsed as markup, its tags would be missing from textContent: "<b>x</b>"
  // would leave only "x". The text is not trimmed, so outer spaces have to match as well.
  await expect.poll(() => screen(page, name).textContent(), { message: `${name} shows the vector` }).toContain(vector);
}

/** A hash link's query value, decoded, is the vector whole. */
async function linksWith(page: Page, selector: string, name: string, vector: string): Promise<void> {
  const href = await page.locator(selector).first().getAttribute('href');
  // A value put into the link unencoded would be cut at its first "&": "a&b" would come back as
  // "a".
  expect(hashLink(href ?? '').query.get(name), `${selector} carries ${name} whole`).toBe(vector);
}

/**
 * A picture from the service's address: the vector itself where a picture may load from it, else
 * the screen's placeholder, or no picture at all (`null`).
 */
async function showsPicture(picture: Locator, attribute: string, vector: string, placeholder: string | null) {
  // "none" stands for no picture in the page. It is allowed only where the caller passes null;
  // with a placeholder given, a missing picture fails.
  const allowed = [vector, placeholder ?? 'none'];
  // Read in one step: a picture that fails to load may be taken away between a count and a read.
  const shown = () =>
    picture.evaluateAll((found, name) => (found[0] ? found[0].getAttribute(name) : 'none'), attribute);
  // Polls because the address may change after the first drawing, for instance when a picture
  // fails to load and the placeholder takes over.
  await expect
    .poll(async () => allowed.includes((await shown()) ?? ''), { message: `picture of ${vector}` })
    .toBe(true);
}

/**
 * One screen's part in the loop at the end of the file. The loop seeds the store, opens the
 * address, runs show, checks that the page is untouched and only then runs leave. A step that
 * leaves the app therefore belongs in leave; inside show it would be counted as a navigation
 * caused by the vector.
 */
interface Walk {
  name: string;
  /** The local store the app starts with; a function may put the vector into it. */
  seed: StoreSeed | ((vector: string) => StoreSeed);
  address: string;
  /** Grant a position (city selection locates the phone). */
  locate?: boolean;
  /** A customer of its own: the walk pays. */
  ownCustomer?: boolean;
  /** Walks the screen until the vector stands where the service's values are shown. */
  show(page: Page, vector: string): Promise<void>;
  /** A last step that may leave the app on purpose (an outside page). */
  leave?(page: Page, vector: string): Promise<void>;
}

const WALKS: Walk[] = [
  {
    name: 'home',
    seed: SIGNED_IN,
    address: '/#/kep-tabs/kep-home',
    async show(page, vector) {
      await showsText(page, 'kepTabs.kepHome', vector);
      // Turns the second list into view, because one of its rows is clicked below.
      await page.locator('.home__switch-label', { hasText: '推荐商家' }).click();
      await linksWith(page, '[data-testid="tuijian-list"] .merchant-row', 'gid', vector);
      await linksWith(page, '[data-testid="new-shops"] .home__tile', 'gid', vector);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // request.
      const details = page.waitForRequest(/\/UserApp\/Index\/MerchantDetails\?/);
      await page.getByTestId('tuijian-list').locator('.merchant-row').first().click();
      // The query is decoded on reading, so equality shows that the id came through the link, the
      // route and the request unchanged.
      expect(new URL((await details).url()).searchParams.get('mid')).toBe(vector);
      await showsText(page, 'kep-shop-details', vector);
    },
  },
  {
    name: 'category list',
    seed: SIGNED_IN,
    address: '/#/kep-tabs/kep-list',
    async show(page, vector) {
      await showsText(page, 'kepTabs.kepList', vector);
      await linksWith(page, '[data-screen="kepTabs.kepList"] .merchant-row', 'gid', vector);
      await page.locator('.kep-list__toggle').first().click();
      // Compares the first eight characters after trimming: "<img src=x>" would be looked for as
      // "<img src". The opening bracket still has to stand there as text.
      await expect(page.locator('.kep-list__option').last()).toContainText(vector.trim().slice(0, 8));
    },
  },
  {
    name: 'discover tab',
    seed: SIGNED_IN,
    address: '/#/kep-tabs/kep-welfare',
    async show(page, vector) {
      // Waits for a banner first, so that the picture check reads a drawn element.
      await expect(page.locator('.welfare__banner').first()).toBeVisible();
      await showsPicture(page.locator('.welfare__banner'), 'src', vector, 'img/loading.png');
    },
  },
  {
    name: 'merchant details',
    seed: SIGNED_IN,
    address: '/#/kep-shop-details?gid=3',
    async show(page, vector) {
      await showsText(page, 'kep-shop-details', vector);
      await showsPicture(page.locator('.shop__image'), 'src', vector, 'img/loading.png');
      await expect(page.getByTestId('recommended').first()).toBeVisible();
    },
    async leave(page, vector) {
      // The map page's address is built from the merchant's values: each stays in its own place.
      let opened: URL | undefined;
      // Answers the map address locally, so nothing goes to the outside service and the address
      // can be read. This runs once per vector on the same page, so handlers add up; Playwright
      // asks the newest first, which fills this call's own variable.
      await page.route('**/sandbox/map/tools/poimarker**', async (route) => {
        opened = new URL(route.request().url());
        await route.fulfill({ contentType: 'text/html', body: '<!doctype html>' });
      });
      await page.locator('.shop__address').click();
      await expect.poll(() => opened?.pathname).toBe('/sandbox/map/tools/poimarker');
      const query = opened?.searchParams;
      // The exact list of keys catches a value that broke out of its place: an unencoded "a&b=c"
      // would add a key "b".
      expect([...(query?.keys() ?? [])]).toEqual(['type', 'marker', 'key', 'referer']);
      // Latitude, longitude, title and address all come from the service, so each of them is the
      // vector here.
      expect(query?.get('marker')).toBe(`coord:${vector},${vector};title:${vector};addr:${vector}`);
    },
  },
  {
    name: 'merchant information',
    seed: SIGNED_IN,
    address: '/#/kep-moreInfo?gid=1',
    show: (page, vector) => showsText(page, 'kep-moreInfo', vector),
  },
  {
    name: 'comments',
    seed: SIGNED_IN,
    address: '/#/kep-comments?gid=1',
    async show(page, vector) {
      await showsText(page, 'kepComments', vector);
      // This screen is expected to trim the avatar's address, so the trimmed vector is compared,
      // unlike in the other picture checks.
      await showsPicture(page.locator('.comments__avatar'), 'src', vector.trim(), 'img/personal.png');
    },
  },
  {
    name: 'more shops',
    seed: SIGNED_IN,
    address: '/#/kep-moreShops/renqi',
    async show(page, vector) {
      await showsText(page, 'kep-moreShops', vector);
      await linksWith(page, '[data-screen="kep-moreShops"] .merchant-row', 'gid', vector);
    },
  },
  {
    name: 'search',
    seed: SIGNED_IN,
    address: '/#/kep-search',
    async show(page, vector) {
      // The typed word only starts a search; the vector comes in with the answer, whatever was
      // typed.
      await page.locator('.search__input').fill('店');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await showsText(page, 'kep-search', vector);
      await linksWith(page, '[data-screen="kep-search"] .merchant-row', 'gid', vector);
    },
  },
  {
    name: 'city selection and the geocoder',
    seed: {},
    address: '/#/kep-city',
    locate: true,
    async show(page, vector) {
      await expect(page.locator('.van-dialog')).toContainText(vector.trim().slice(0, 8));
      // The alert is closed first, as the check that follows reads the screen behind it.
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
      await showsText(page, 'kep-city', vector);
      // toHaveText evens out white space in the page's text, so the vector is trimmed to match.
      await expect(page.locator('.city__address')).toHaveText(vector.trim());
    },
  },
  {
    name: 'sign-in',
    seed: XIAN,
    address: '/#/kep-login',
    async show(page, vector) {
      await page.getByRole('button', { name: '微信登录' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '允许' }).click();
      await showsText(page, 'kepTabs.kepPersonal', vector);
      const stored = await readStore(page);
      // The store has to hold the exact value, with nothing trimmed or escaped; making it harmless
      // is left to the screens that show it.
      for (const key of SUMMARY_KEYS) expect(stored[key], key).toBe(vector);
    },
  },
  {
    name: 'personal centre',
    // This screen draws from the local store, so the vector is planted there under every summary
    // key. XIAN comes first, so a key present in both would take the vector.
    seed: (vector) => ({ ...XIAN, ...Object.fromEntries(SUMMARY_KEYS.map((key) => [key, vector])) }),
    address: '/#/kep-tabs/kep-personal',
    async show(page, vector) {
      await showsText(page, 'kepTabs.kepPersonal', vector);
      await showsPicture(page.locator('.personal__avatar'), 'src', vector, 'img/personal.png');
      // The points portal's sign-in page carries the customer's id as one path segment.
      const href = await page.locator('.personal__entry', { hasText: '签到' }).getAttribute('href');
      // The base address resolves a relative link. Splitting at "/" shows whether the id was
      // encoded: "a/b" has to be written "a%2Fb", or the last segment would hold only "b".
      const segments = new URL(href ?? '', page.url()).pathname.split('/');
      expect(decodeURIComponent(segments.at(-1) ?? '')).toBe(vector);
    },
  },
  {
    name: 'personal information',
    seed: SIGNED_IN,
    address: '/#/kep-personal-merchant',
    show: (page, vector) => showsText(page, 'kepPersonalMerchant', vector),
  },
  {
    name: 'fans',
    seed: SIGNED_IN,
    address: '/#/kep-fans',
    async show(page, vector) {
      await expect(page.getByTestId('fans-first')).toContainText(vector.trim().slice(0, 8));
      // The second list stands behind the last tab, so it is opened before its text is read.
      await page.getByRole('tab').last().click();
      await expect(page.getByTestId('fans-second')).toContainText(vector.trim().slice(0, 8));
    },
  },
  {
    name: 'collection',
    seed: SIGNED_IN,
    address: '/#/kep-collection',
    async show(page, vector) {
      await showsText(page, 'kep-collection', vector);
      await linksWith(page, '.collection__merchant', 'gid', vector);
    },
  },
  {
    name: 'promote',
    seed: SIGNED_IN,
    address: '/#/kep-promote',
    async show(page, vector) {
      await expect(page.locator('.promote__invite')).toBeVisible();
      // There is no placeholder for the code: either it loads from the vector's address or no
      // picture is shown.
      await showsPicture(page.locator('.promote__qr'), 'src', vector, null);
    },
  },
  {
    name: 'recommend a merchant',
    seed: SIGNED_IN,
    address: '/#/kep-recommend-shop',
    async show(page, vector) {
      await expect(page.locator('.recommend__logo')).toBeVisible();
      await showsPicture(page.getByAltText('我的推广二维码'), 'src', vector, null);
    },
  },
  {
    name: 'pay page and payment result',
    seed: XIAN,
    address: '/#/kep-pay-page1',
    ownCustomer: true,
    async show(page, vector) {
      await expect(page.getByTestId('pay-title')).toHaveText(vector.trim());
      // The order as the service made it, so that the cashier can settle it, under the vector as its id.
      await page.route(/\/UserApp\/AliPay\/aliPay\?/, async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: { ...((await answer.json()) as object), order_id: vector } });
      });
      await page.getByLabel('金额').fill('1');
      await page.getByRole('radio', { name: /支付宝支付/ }).click();
      await page.getByRole('button', { name: '确认支付' }).click();
      await page.locator('.cashier').getByRole('button', { name: '付款', exact: true }).click();
      await page.locator('.van-dialog', { hasText: '支付成功！' }).getByRole('button', { name: '确定' }).click();
      expect((await readStore(page)).order_id).toBe(JSON.stringify(vector));
      await showsText(page, 'kep-paySuccess', vector);
    },
  },
  {
    name: 'my orders',
    seed: SIGNED_IN,
    address: '/#/kep-order?style=0',
    async show(page, vector) {
      await showsText(page, 'kep-order', vector);
      await showsPicture(page.locator('.order-row__img'), 'src', vector, 'img/loading.png');
    },
  },
  {
    name: 'rebate orders',
    seed: SIGNED_IN,
    address: '/#/rebate-order',
    show: (page, vector) => showsText(page, 'rebate-order', vector),
  },
  {
    name: 'financial records',
    seed: SIGNED_IN,
    address: '/#/kep-financial-record',
    show: (page, vector) => showsText(page, 'kep-financial-record', vector),
  },
];

// Makes one test per walk, so a failure names the screen and the walks can be spread over workers.
for (const walk of WALKS) {
  test(`${walk.name}: no vector runs, stays or leads away`, async ({ page, context, request, baseURL }) => {
    // Every vector is a fresh start of the app and a walk of the screen.
    test.setTimeout(VECTORS.length * 10_000);
    const origin = new URL(baseURL ?? '').origin;
    if (walk.locate) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 34.26, longitude: 108.94 });
    }
    // Empty unless the walk pays. It is spread after the seed below, so a fresh customer's uid
    // wins over a seeded one.
    const customer: StoreSeed = walk.ownCustomer ? { uid: (await freshCustomer(request, 'hostile')).uid } : {};
    let vector = '';
    // Installed once for all vectors. It is given a function and not the value, so each answer is
    // rewritten with the vector of the current round.
    const tried = await rewriteAnswers(page, () => vector);
    const visited = trackNavigation(page);
    // Assigns the outer variable on purpose. Declaring a new one here would hide it, and the
    // rewriting function would go on reading the starting value.
    for (vector of VECTORS) {
      // Taken before the seed is counted, so that a vector arriving only through the store also
      // raises the number.
      const before = tried.size;
      const seed = typeof walk.seed === 'function' ? walk.seed(vector) : walk.seed;
      for (const [key, value] of Object.entries(seed)) if (value === vector) tried.add(`store ${key} ← ${vector}`);
      // Empties the array in place, because the navigation tracker goes on pushing into this same
      // one; a new array would stay empty.
      visited.length = 0;
      await startAt(page, walk.address, { ...seed, ...customer });
      await walk.show(page, vector);
      // Lets late requests and pictures finish, so that anything they set off has happened before
      // the page is checked.
      await page.waitForLoadState('networkidle');
      // Guards against an empty pass: if the vector never reached the app, the checks on the page
      // would succeed without having tested it.
      expect(tried.size, `${walk.name} was given ${JSON.stringify(vector)}`).toBeGreaterThan(before);
      await expectUntouched(page, visited, origin, vector);
      // Runs after the untouched check, since an outside page opened here would otherwise look
      // like a vector leading away.
      await walk.leave?.(page, vector);
    }
    console.log(`hostile content, ${walk.name}: ${tried.size} inputs tried`);
    // Puts the number of inputs into the report as well, so a sudden drop in coverage can be seen
    // there.
    test.info().annotations.push({ type: 'hostile inputs', description: String(tried.size) });
  });
}

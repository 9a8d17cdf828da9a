// Kept screens read what another screen changed when they use it: the city and position chosen on
// the city screen, the merchant opened last.
import type { Page } from '@playwright/test';
import { test, expect, followLink, readStore, XIAN } from './fixtures';
import { closeAlert } from './payment-support';

test.use({ store: { ...XIAN } });

/** The query of every request to `path`, in the order sent. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

interface KeptCase {
  name: string;
  path: string;
  /** Opens the kept screen, leaves it standing in the history and changes the value elsewhere. */
  change(page: Page): Promise<void>;
  /** Comes back to the kept screen and uses it. */
  use(page: Page): Promise<void>;
  expected(page: Page): Promise<Record<string, string>>;
}

const cases: KeptCase[] = [
  {
    name: 'search, after another city and position were chosen',
    path: '/UserApp/Index/keyWord',
    async change(page) {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 34.33, longitude: 108.71 });
      await page.goto('/');
      await page.getByRole('link', { name: '搜索' }).click();
      await expect(page).toHaveURL(/#\/kep-search$/);
      // The search's back arrow opens the home tab anew, and the search stays kept behind it.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
      await page.locator('.home__city').click();
      await closeAlert(page, '您当前位置');
      await page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '咸阳' }).click();
      await expect(page.locator('.home__city-name')).toHaveText('咸阳');
    },
    async use(page) {
      await page.getByRole('link', { name: '搜索' }).click();
      await page.locator('.search__input').fill('面');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
    },
    async expected(page) {
      const stored = await readStore(page);
      expect(stored.cityId).not.toBe(XIAN.cityId);
      expect(stored.lat).toBe('34.33');
      return { keyword: '面', lng: stored.lng ?? '', lat: stored.lat ?? '', city_id: stored.cityId ?? '' };
    },
  },
  {
    name: 'comments, after another merchant was opened',
    path: '/UserApp/Index/evaluateInfo',
    async change(page) {
      await page.goto('/#/kep-shop-details?gid=5');
      await page.getByRole('link', { name: /评价/ }).click();
      await expect(page).toHaveURL(/#\/kep-comments\?mid=5$/);
      await followLink(page, '#/kep-shop-details?gid=7');
      await expect(page).toHaveURL(/gid=7$/);
    },
    async use(page) {
      await page.getByRole('link', { name: /评价/ }).click();
      await expect(page).toHaveURL(/#\/kep-comments\?mid=7$/);
    },
    expected: async () => ({ mid: '7' }),
  },
];

for (const kept of cases) {
  test(`${kept.name}: the request carries the new value`, async ({ page }) => {
    const sent = requestsTo(page, kept.path);
    await kept.change(page);
    const before = sent.length;
    await kept.use(page);
    await expect.poll(() => sent.length).toBeGreaterThan(before);
    expect(Object.fromEntries(sent[before] ?? [])).toEqual(await kept.expected(page));
  });
}

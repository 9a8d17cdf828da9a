// A change of city on the home tab: the old city's merchants go at once, skeletons stand until the
// new city's come, and a failure offers to ask again.
import type { Page, Route } from '@playwright/test';
import { test, expect, shot, XIAN } from './fixtures';

test.use({ store: { ...XIAN } });

const LISTS = /\/UserApp\/Index\/(renqiMerchant|recommendInfo|moreShop)\?.*city_id=12/;

/** Holds the lists asked for 咸阳 until the test lets them through (or fails them). */
async function holdXianyang(page: Page, outcome: 'answer' | 'fail') {
  const held: Route[] = [];
  let released = false;
  await page.route(LISTS, (route) => (released ? route.continue() : void held.push(route)));
  return {
    waiting: () => held.length,
    async release() {
      released = true;
      for (const route of held) await (outcome === 'answer' ? route.continue() : route.abort());
    },
  };
}

async function toXianyang(page: Page) {
  await page.locator('.home__city').click();
  await page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '咸阳' }).click();
  await expect(page.locator('.home__city-name')).toHaveText('咸阳');
}

for (const outcome of ['answer', 'fail'] as const) {
  test(`after 西安 → 咸阳 with slow lists that ${outcome === 'answer' ? 'come' : 'fail'}, no 西安 merchant stays`, async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.locator('[data-screen="kepTabs.kepHome"]');
    const renqi = home.getByTestId('renqi-list');
    const tiles = home.getByTestId('new-shops').locator('.home__tile');
    await expect(renqi.locator('.merchant-row').first()).toBeVisible();
    const xian = await renqi.locator('.merchant-row__title').allInnerTexts();

    const lists = await holdXianyang(page, outcome);
    await toXianyang(page);
    await expect.poll(lists.waiting).toBe(3);
    await expect(renqi.locator('.merchant-row')).toHaveCount(0);
    await expect(home.getByTestId('tuijian-list').locator('.merchant-row')).toHaveCount(0);
    await expect(tiles.first()).toBeHidden();
    await expect(renqi.locator('.kep-loading')).toBeVisible();
    await expect(home.locator('.home__section').first().locator('.kep-loading')).toBeVisible();
    await shot(page, `home-city-held-${outcome}`);

    await lists.release();
    if (outcome === 'fail') {
      const retry = renqi.getByRole('button', { name: '请求失败，点击重新加载' });
      await expect(retry).toBeVisible();
      await expect(renqi.locator('.merchant-row')).toHaveCount(0);
      await expect(tiles.first()).toBeHidden();
      await shot(page, 'home-city-failed');
      await retry.click();
    }
    await expect(renqi.locator('.merchant-row').first()).toBeVisible();
    await expect(tiles.first()).toBeVisible();
    const xianyang = await renqi.locator('.merchant-row__title').allInnerTexts();
    expect(xianyang.filter((title) => xian.includes(title))).toEqual([]);
    await expect(renqi.locator('.kep-loading')).toHaveCount(0);
  });
}

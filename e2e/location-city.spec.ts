import { test, expect, XIAN } from './fixtures';

// The screen is taller than the window, as under a status bar or a browser's bars.
for (const height of [700, 560]) {
  test.describe(`the city index in a ${height} px window of an 844 px screen`, () => {
    test.use({ store: { ...XIAN }, viewport: { width: 390, height }, screen: { width: 390, height: 844 } });

    test('keeps every letter within the window, and the last one answers', async ({ page }) => {
      await page.goto('/#/kep-city');
      const entries = page.getByRole('navigation', { name: '城市索引' }).getByRole('button');
      await expect(entries).toHaveCount(27);
      const last = await entries.last().boundingBox();
      if (!last) throw new Error('the last letter is not drawn');
      expect(last.y + last.height).toBeLessThanOrEqual(height);

      // The last letter is the one a finger there meets, and tapping it shows it in the hint square.
      const centre = { x: last.x + last.width / 2, y: last.y + last.height / 2 };
      const reached = await page.evaluate(
        ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.entry,
        centre,
      );
      expect(reached).toBe('Z');
      await page.touchscreen.tap(centre.x, centre.y);
      await expect(page.locator('.city__hint')).toHaveText('Z');
    });
  });
}

test('a city chosen while the home tab still slides out is the one the home tab then shows', async ({ page }) => {
  const lists: URL[] = [];
  page.on('request', (r) => r.url().includes('/UserApp/Index/renqiMerchant') && lists.push(new URL(r.url())));
  // The change to the city screen is held where it starts, its time limit included, so that it
  // still runs when the customer taps.
  await page.clock.install();
  await page.addInitScript(() =>
    document.addEventListener('animationstart', (event) => {
      if (event.target instanceof Element) event.target.getAnimations().forEach((animation) => animation.pause());
    }),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/#\/kep-city$/);
  await expect(page.locator('.kep-screen[data-screen="kepTabs.kepHome"]')).toHaveClass(/-leave-active/);
  await page.locator('.city__hot').getByRole('button', { name: '西安' }).click();
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
  await expect(page.locator('.home__city-name')).toHaveText('西安');
  await expect.poll(() => lists.at(-1)?.searchParams.get('city_id')).toBe('11');
});

import { test, expect, XIAN } from './fixtures';

// The screen is taller than the window, as under a status bar or a browser's bars. A window too
// short for 27 letters of 24 px shows fewer of them.
for (const { height, letters } of [
  { height: 700, letters: 27 },
  { height: 560, letters: 21 },
]) {
  test.describe(`the city index in a ${height} px window of an 844 px screen`, () => {
    test.use({ store: { ...XIAN }, viewport: { width: 390, height }, screen: { width: 390, height: 844 } });

    test('keeps every letter within the window, and the last one answers', async ({ page }) => {
      await page.goto('/#/kep-city');
      const entries = page.getByRole('navigation', { name: '城市索引' }).getByRole('button');
      await expect(entries).toHaveCount(letters);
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

test.describe('a city chosen at once', () => {
  test.use({ store: { ...XIAN } });

  test('while the home tab still slides out is the one the home tab then shows', async ({ page }) => {
    const lists: URL[] = [];
    page.on('request', (r) => r.url().includes('/UserApp/Index/renqiMerchant') && lists.push(new URL(r.url())));
    // Screen changes are held where they start, their time limit included, so that the change to
    // the city screen still runs when the customer taps.
    await page.clock.install();
    await page.addInitScript(() =>
      new MutationObserver(() => {
        for (const screen of Array.from(document.querySelectorAll('.kep-screen')))
          screen.getAnimations().forEach((animation) => animation.pause());
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] }),
    );
    await page.goto('/');
    await expect(page.locator('.home__city-name')).toHaveText('西安');
    await page.locator('.home__city').click();
    await expect(page).toHaveURL(/#\/kep-city$/);
    await expect(page.locator('.kep-screen[data-screen="kepTabs.kepHome"]')).toHaveClass(/-leave-active/);
    await page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '咸阳' }).click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-home$/);
    await expect(page.locator('.home__city-name')).toHaveText('咸阳');
    await expect.poll(() => lists.at(-1)?.searchParams.get('city_id')).not.toBe('11');
  });
});

test.describe('the city index under a finger', () => {
  test.use({ store: { ...XIAN } });

  test('shows the letter the finger is over, scrolls to its cities and hides the letter once lifted', async ({
    page,
  }) => {
    await page.goto('/#/kep-city');
    const xian = page.locator('.city__group', { hasText: 'X' }).getByRole('button', { name: '西安' });
    await expect(xian).toBeAttached();
    const index = page.getByRole('navigation', { name: '城市索引' });
    const from = await index.locator('[data-entry="A"]').boundingBox();
    const to = await index.locator('[data-entry="X"]').boundingBox();
    if (!from || !to) throw new Error('the index is not drawn');
    const at = (box: typeof from) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(from)] });
    await expect(page.locator('.city__hint')).toHaveText('A');
    for (let i = 1; i <= 8; i++) {
      const y = at(from).y + ((at(to).y - at(from).y) * i) / 8;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(from).x, y }] });
    }
    await expect(page.locator('.city__hint')).toHaveText('X');
    await expect(xian).toBeInViewport();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.city__hint')).toBeHidden();
    await touch.detach();
  });
});

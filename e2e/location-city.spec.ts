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

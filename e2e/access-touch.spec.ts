// A finger on the city index of a short window: each letter shown is at least 24 px tall, and a
// finger drawn down the column meets every one of the 27 entries in turn.
import { test, expect, XIAN } from './fixtures';

for (const size of [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
  { width: 390, height: 844 },
]) {
  test.describe(`the city index at ${size.width} x ${size.height}`, () => {
    test.use({ store: { ...XIAN }, viewport: size, screen: size });

    test('gives each letter 24 px, and a finger meets every entry on its way down', async ({ page }) => {
      await page.goto('/#/kep-city');
      const index = page.getByRole('navigation', { name: '城市索引' });
      const letters = index.getByRole('button');
      await expect(letters.first()).toBeVisible();
      const boxes = await letters.evaluateAll((buttons) =>
        buttons.map((button) => {
          const r = button.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
        }),
      );
      for (const box of boxes) {
        expect(box.height).toBeGreaterThanOrEqual(24);
        expect(box.width).toBeGreaterThanOrEqual(24);
        expect(box.bottom).toBeLessThanOrEqual(size.height);
      }

      const column = (await index.boundingBox())!;
      const x = column.x + column.width / 2;
      const cdp = await page.context().newCDPSession(page);
      const met: string[] = [];
      const note = async () => {
        const shown = await page.locator('.city__hint').textContent();
        if (shown && met.at(-1) !== shown) met.push(shown);
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: column.y + 1 }] });
      await note();
      for (let step = 1; step <= 108; step++) {
        const y = column.y + 1 + ((column.height - 2) * step) / 108;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await note();
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect(met).toEqual(['☆', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    });
  });
}

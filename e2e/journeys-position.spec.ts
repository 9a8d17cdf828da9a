// A position request the phone never answers: the city screen gives up instead of waiting for good.
import { test, expect, expectNoOverlay, XIAN } from './fixtures';

test.use({ store: { ...XIAN } });

test('locating again ends its overlay once the position request has gone unanswered', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    (window as unknown as { positionAsked: number }).positionAsked = 0;
    navigator.geolocation.getCurrentPosition = () => {
      (window as unknown as { positionAsked: number }).positionAsked += 1;
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { positionAsked: number }).positionAsked);
  await page.goto('/#/kep-city');
  await expect.poll(asked).toBe(1);
  // The first attempt's overlay also ends when the city list comes; let it run out.
  await expect(page.locator('.city__group', { hasText: 'X' })).toBeAttached();
  await page.clock.runFor(15_000);
  await expectNoOverlay(page);

  // Locating again holds the whole screen under the overlay until the request is given up on.
  await page.getByRole('button', { name: '重新定位' }).click();
  await expect.poll(asked).toBe(2);
  await expect(page.locator('.kep-loading-overlay')).toContainText('定位中');
  await page.clock.runFor(14_000);
  await expect(page.locator('.kep-loading-overlay')).toContainText('定位中');
  await page.clock.runFor(1_000);
  await expectNoOverlay(page);
  await expect(page.locator('.city__address')).toHaveText('定位失败，请点击重新定位');
});

// A first start on a slow phone and network: when the home first stands, its scan button and the tab
// bar's icons stand with it, none of them waiting for the network.
import { test, expect } from './fixtures';

test('a slow first start draws the home with its scan button and tab icons', async ({ page }) => {
  test.setTimeout(90_000);
  // Counts the frames from the home's tab bar coming in until every icon of the home is drawn.
  await page.addInitScript(() => {
    const state = window as unknown as { iconFrames?: number };
    const drawn = () => {
      const home = document.querySelector('.kep-screen[data-screen="kepTabs.kepHome"]');
      const icons = Array.from(home?.querySelectorAll<HTMLImageElement>('.kep-tabs img') ?? []);
      const scan = home?.querySelector('.home__scan svg, .home__scan img');
      const scanDrawn = scan instanceof HTMLImageElement ? scan.complete && scan.naturalWidth > 0 : !!scan;
      return icons.length === 4 && icons.every((img) => img.complete && img.naturalWidth > 0) && scanDrawn;
    };
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.kep-screen[data-screen="kepTabs.kepHome"] .kep-tabs')) return;
      watch.disconnect();
      let frames = 0;
      const look = () => {
        if (drawn()) state.iconFrames = frames;
        else if (++frames <= 30) requestAnimationFrame(look);
        else state.iconFrames = Infinity;
      };
      look();
    });
    watch.observe(document, { subtree: true, childList: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

  await page.goto('/');
  await expect(page).toHaveURL(/#\/kep-city$/, { timeout: 60_000 });
  await page.locator('.city__hot').getByRole('button', { name: '西安' }).click({ timeout: 60_000 });
  await expect(page.locator('.home__city-name')).toHaveText('西安', { timeout: 60_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { iconFrames?: number }).iconFrames)).toBeDefined();
  // Drawn within a few frames: a picture asked for over this network would take 800 ms or more.
  expect(await page.evaluate(() => (window as unknown as { iconFrames?: number }).iconFrames)).toBeLessThanOrEqual(3);
});

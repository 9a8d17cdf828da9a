/*
 * Opens a URL at phone size, runs the step arguments from left to right, then saves a last
 * screenshot to `out`. A step is a prefix and its value, so wait:500 pauses for 500 ms.
 */
import { chromium } from '@playwright/test';
const [,, url, out, ...steps] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Once a dialog listener is attached, Playwright leaves closing to it; an open dialog would block
// the page.
page.on('dialog', (d) => { console.log('dialog:', d.message()); d.dismiss(); });
await page.context().grantPermissions(['geolocation']);
await page.context().setGeolocation({ latitude: 34.26, longitude: 108.94 });
await page.goto(url);
for (const s of steps) {
  if (s.startsWith('wait:')) await page.waitForTimeout(Number(s.slice(5)));
  else if (s.startsWith('click:')) await page.getByText(s.slice(6), { exact: true }).first().click();
  else if (s.startsWith('css:')) await page.locator(s.slice(4)).first().click();
  else if (s.startsWith('shot:')) await page.screenshot({ path: s.slice(5) });
  else if (s.startsWith('eval:')) console.log(await page.evaluate(s.slice(5)));
}
await page.screenshot({ path: out });
await browser.close();

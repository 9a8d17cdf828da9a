// The phone build served from an origin of its own, as the phone apps load it, with its API base on
// the demo service: the customer's main roads in a test phone (e2e/phone/fake-phone.ts). With
// Capacitor's native HTTP the service needs no CORS at all; without it, the service must allow the
// app's origin, and the requests with the customer's token go only after a pre-flight.
import type { Page } from '@playwright/test';
import { test, expect, shot, XIAN } from './fixtures';
import { ORIGINS } from './ports';
import { startPhone, type FakePhone } from './phone/fake-phone';
import phoneApps from '../capacitor.config';

/** Whether the phone apps send through Capacitor's native HTTP, as their configuration says. */
const nativeHttp = phoneApps.plugins?.CapacitorHttp?.enabled === true;

const MID = 5;

/** Whatever failed in the page: requests without an answer, error answers, console errors. */
function watchFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
  page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
  page.on('console', (m) => void (m.type() === 'error' && failed.push(`console: ${m.text()}`)));
  return failed;
}

/** The requests the page itself sent to the service (pictures are not among them: they need no CORS). */
function watchCalls(page: Page, api: string): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (['fetch', 'xhr'].includes(r.resourceType()) && r.url().startsWith(`${api}/`))
      calls.push(`${r.method()} ${r.url()}`);
  });
  return calls;
}

async function pictureLoaded(page: Page, selector: string): Promise<void> {
  // Pictures are asked for once in view.
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      page
        .locator(selector)
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src),
    )
    .toEqual(expect.stringMatching(/^http:\/\/localhost:\d+\/media\//));
}

/** Home, a merchant, signing in, paying, the order and its evaluation with a photo, signing out. */
async function walk(page: Page, phone: FakePhone, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const home = page.locator('[data-screen="kepTabs.kepHome"]');
  const rows = home.getByTestId('renqi-list').locator('.merchant-row');
  await expect(rows).toHaveCount(10);
  await pictureLoaded(page, '[data-screen="kepTabs.kepHome"] [data-testid="renqi-list"] .merchant-row img');
  await shot(page, `phone-home-${new URL(origin).port}`);
  const title = (await rows.first().locator('.merchant-row__title').innerText()).trim();
  await rows.first().click();
  const details = page.locator('[data-screen="kep-shop-details"]');
  await expect(details.locator('.shop__title')).toHaveText(title);
  await pictureLoaded(page, '[data-screen="kep-shop-details"] .shop__image');
  await shot(page, `phone-details-${new URL(origin).port}`);

  await page.goto(`${origin}/#/kep-tabs/kep-personal`);
  const personal = page.locator('[data-screen="kepTabs.kepPersonal"]');
  await personal.getByRole('button', { name: '点击登录' }).click();
  await expect(page).toHaveURL(/#\/kep-login$/);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
  await expect(personal.locator('.personal__cardid')).toHaveText(/^KP\d+$/);

  await page.goto(`${origin}/#/kep-pay-page${MID}`);
  const pay = page.locator('[data-screen="kepPayPage"]');
  await expect(pay.getByTestId('pay-title')).not.toBeEmpty();
  await pay.getByLabel('金额').fill('36');
  await pay.getByRole('radio', { name: /支付宝支付/ }).click();
  await pay.getByRole('button', { name: '确认支付' }).click();
  const paid = page.locator('.van-dialog', { hasText: '支付成功！' });
  await expect(paid).toBeVisible();
  await paid.getByRole('button', { name: '确定' }).click();
  const orderId = phone.preferences.get('order_id');
  expect(orderId).toMatch(/^\d+$/);

  await page.getByRole('button', { name: '查看订单' }).click();
  await page.getByRole('tab', { name: '未评价' }).click();
  const open = page.getByTestId('orders-open').locator(`[data-oid="${orderId}"]`);
  await expect(open).toContainText('消费:¥36.00');
  await open.getByRole('button', { name: '评价' }).click();
  await page.getByRole('radio', { name: '5星' }).click();
  await page.getByLabel('评价内容').fill('从手机上评价');
  await page.getByRole('button', { name: '添加照片' }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '拍照' }).click();
  await expect(page.locator('.evaluate__photo img[src*="/_capacitor_file_/"]')).toHaveCount(1);
  await shot(page, `phone-evaluate-${new URL(origin).port}`);
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => phone.messageBoxes).toContain('评论成功');
  await expect(page.getByTestId('orders-all').locator(`[data-oid="${orderId}"]`)).toContainText('已完成');

  await page.goto(`${origin}/#/kep-tabs/kep-personal`);
  await personal.getByRole('button', { name: '退出登录' }).click();
  await page.locator('.van-dialog .van-dialog__confirm').click();
  await expect(page).toHaveURL(/#\/kep-login$/);
  expect([...phone.preferences.keys(), ...phone.secure.keys()]).toEqual([]);
}

/** A request the web view sends itself, as a page of that origin would. */
function plainFetch(page: Page, address: string): Promise<string> {
  return page.evaluate(
    (url) =>
      ((window as unknown as { CapacitorWebFetch: typeof fetch }).CapacitorWebFetch ?? fetch)(url).then(
        (response) => `answered ${response.status}`,
        () => 'refused',
      ),
    address,
  );
}

const identity = (tag: string) => `e2e-phone-${tag}-${Date.now().toString(36)}`;

test.describe('the phone build from an origin of its own', () => {
  test('against a service without CORS and without sessions, every request goes natively and nothing fails', async ({
    page,
  }) => {
    const api = ORIGINS.withoutSessions;
    const phone = await startPhone(page, {
      origin: ORIGINS.phoneAsItIs,
      api,
      nativeHttp,
      store: { ...XIAN },
      identity: identity('as-it-is'),
    });
    const failed = watchFailures(page);
    const calls = watchCalls(page, api);
    await walk(page, phone, ORIGINS.phoneAsItIs);

    expect(failed).toEqual([]);
    expect(phone.side.unanswered).toEqual([]);
    expect(calls).toEqual([]);
    expect(phone.sentNatively).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^GET .*\/UserApp\/Index\/renqiMerchant\?/),
        expect.stringMatching(/^GET .*\/UserApp\/WxLogin\/login\?/),
        `POST ${api}/UserApp/index/uploadImg`,
        expect.stringMatching(/^GET .*\/UserApp\/Home\/comment\?/),
      ]),
    );
    // No session: nothing went with a token, and sign-out asked the service nothing.
    expect(phone.sentNatively.filter((sent) => sent.includes('/WxLogin/logout'))).toEqual([]);
    // The service really sends this origin no CORS headers: the web view's own request is refused.
    expect(await plainFetch(page, `${api}/UserApp/Index/banner`)).toBe('refused');
  });

  test('from an origin the demo service allows, the plain fetch works too, pre-flights included', async ({ page }) => {
    const api = ORIGINS.service;
    const phone = await startPhone(page, {
      origin: ORIGINS.phoneAllowed,
      api,
      nativeHttp: false,
      store: { ...XIAN },
      identity: identity('cors'),
    });
    const preflights: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.initiator.type === 'preflight') preflights.push(`${event.request.method} ${event.request.url}`);
    });
    const failed = watchFailures(page);
    const calls = watchCalls(page, api);
    await walk(page, phone, ORIGINS.phoneAllowed);

    expect(failed).toEqual([]);
    expect(phone.side.unanswered).toEqual([]);
    expect(phone.sentNatively).toEqual([]);
    expect(calls).toEqual(
      expect.arrayContaining([
        `POST ${api}/UserApp/index/uploadImg`,
        expect.stringMatching(/\/UserApp\/WxLogin\/logout\?/),
      ]),
    );
    // The requests with the customer's token (and the upload) each asked first.
    expect(preflights).toEqual(
      expect.arrayContaining([
        `OPTIONS ${api}/UserApp/index/uploadImg`,
        expect.stringMatching(/^OPTIONS .*\/UserApp\/Home\/myOrder\?uid=\d+/),
      ]),
    );
  });

  test('from an origin the demo service does not allow, the native path carries the session', async ({ page }) => {
    const api = ORIGINS.service;
    const phone = await startPhone(page, {
      origin: ORIGINS.phoneElsewhere,
      api,
      nativeHttp,
      store: { ...XIAN },
      identity: identity('elsewhere'),
    });
    const failed = watchFailures(page);
    const calls = watchCalls(page, api);
    await walk(page, phone, ORIGINS.phoneElsewhere);

    expect(failed).toEqual([]);
    expect(phone.side.unanswered).toEqual([]);
    expect(calls).toEqual([]);
    expect(phone.sentNatively).toEqual(
      expect.arrayContaining([`POST ${api}/UserApp/index/uploadImg`, expect.stringMatching(/\/WxLogin\/logout\?/)]),
    );
    expect(await plainFetch(page, `${api}/UserApp/Index/banner`)).toBe('refused');
  });
});

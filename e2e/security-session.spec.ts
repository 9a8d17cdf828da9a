/*
 * Checks what the service and the browser enforce around a customer: that the token decides
 * whether a request is answered, that the start page's headers keep it out of foreign frames, and
 * how content from a merchant's description is handled. The sign-in tests compare the page's store
 * with the service's answers. The description tests fetch the real merchant answer, replace its
 * info text and hand it to the page, so the rest of the screen works with ordinary data. Waits for
 * requests, answers and popups are begun before the action that causes them.
 */
import { test, expect, expectNoOverlay, readStore, seedStore, signIn, XIAN } from './fixtures';

const personal = '[data-screen="kepTabs.kepPersonal"]';

test.describe("requests bound to the customer's sign-in", () => {
  test('a customer is refused without their token and led to sign in, and signs in again', async ({ page }) => {
    // The customer really exists, so the refusal below can be put down to the token and not to an
    // unknown uid.
    const customer = await signIn(page.request, `e2e-refused-${Date.now().toString(36)}`);
    // A store from before tokens, or one whose token the service no longer knows.
    await seedStore(page, { ...XIAN, uid: customer.uid, token: 'a-token-the-service-never-gave' });
    // The status is part of the condition: an answer that let the request through would leave this
    // waiting until it times out.
    const refused = page.waitForResponse((r) => r.url().includes('/UserApp/Home/myOrder') && r.status() === 401);
    await page.goto('/#/kep-order?style=0');
    await refused;
    await expect(page).toHaveURL(/#\/kep-login$/);
    await expectNoOverlay(page);

    await page.getByRole('button', { name: '微信登录' }).click();
    await page
      .getByRole('dialog', { name: /Kepora 申请获得你的公开信息/ })
      .getByRole('button', { name: '允许' })
      .click();
    await expect(page).toHaveURL(/#\/kep-tabs\/kep-personal$/);
    const stored = await readStore(page);
    // The made-up token seeded above has 30 characters, so a match on 43 shows that sign-in
    // replaced it.
    expect(stored.token).toMatch(/^[\w-]{43}$/);

    // With the new token the orders answer, and the token goes as a header beside the unchanged uid.
    const sent = page.waitForRequest((r) => r.url().includes('/UserApp/Home/myOrder'));
    await page.goto('/#/kep-order?style=0');
    const request = await sent;
    expect(new URL(request.url()).searchParams.get('uid')).toBe(stored.uid);
    expect(await request.headerValue('authorization')).toBe(`Bearer ${stored.token}`);
    expect((await request.response())?.status()).toBe(200);
    await expect(page).toHaveURL(/#\/kep-order\?style=0$/);
  });

  test('sign-out makes the token worthless on the service too', async ({ page }) => {
    const customer = await signIn(page.request, `e2e-signout-${Date.now().toString(36)}`);
    await seedStore(page, { ...XIAN, uid: customer.uid });
    await page.goto('/#/kep-tabs/kep-personal');
    const loggedOut = page.waitForResponse((r) => r.url().includes('/UserApp/WxLogin/logout'));
    await page.locator(personal).getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog .van-dialog__confirm').click();
    expect((await loggedOut).status()).toBe(200);
    await expect(page).toHaveURL(/#\/kep-login$/);
    // The seeded city data must be gone as well, not just the uid.
    expect(await readStore(page)).toEqual({});

    // Sent straight to the service with the token kept from sign-in, since the page has dropped
    // its own copy. The 401 is thus the service's doing and not the app's.
    const after = await page.request.get(`/UserApp/Home/index?uid=${customer.uid}`, {
      headers: { authorization: `Bearer ${customer.token}` },
    });
    expect(after.status()).toBe(401);
  });
});

test.describe('the headers of the start page', () => {
  test("carry the page's own policy with framing forbidden, so no other site can frame the app", async ({
    page,
    baseURL,
  }) => {
    const response = await page.request.get('/');
    const html = await response.text();
    // The policy's single quotes are written as &#39; in the attribute and are decoded before the
    // comparison below.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBeTruthy();
    // The header is the page's policy plus frame-ancestors, a directive browsers ignore in a meta
    // tag, so it can be given only here. A change to one policy without the other fails this
    // check.
    expect(response.headers()['content-security-policy']).toBe(
      `${meta?.replaceAll('&#39;', "'")}; frame-ancestors 'none'`,
    );
    expect(response.headers()['x-frame-options']).toBe('DENY');
    expect(response.headers()['x-content-type-options']).toBe('nosniff');

    // Another site's page with the app in a frame: the frame stays empty.
    await page.route('http://framer.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/" width="390" height="600"></iframe>` }),
    );
    await page.goto('http://framer.test/');
    // There is no event for a frame that stays empty, so the app is given a second in which it
    // would have drawn itself.
    await page.waitForTimeout(1000);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // A frame that can't be queried counts as 0. If there is no frame at all, the chain yields
    // undefined, which isn't 0, so the test can't pass without one.
    expect(
      await framed
        ?.locator('#app')
        .count()
        .catch(() => 0),
    ).toBe(0);
  });

  test('load no description picture from a host the policy does not name', async ({ page }) => {
    const elsewhere: string[] = [];
    // A picture the policy stops is reported as a failed request; one that loads would get an answer.
    page.on('response', (response) => {
      if (response.url().includes('pictures.elsewhere.test')) elsewhere.push(response.url());
    });
    // The host answers here, so a picture the policy let through would show up as an answer.
    await page.route('http://pictures.elsewhere.test/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
    );
    await page.route(/\/UserApp\/Index\/MerchantDetails\?/, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: { info: string } };
      // The second picture comes from the app's own origin. Were it blocked too, its report would
      // break the check that the foreign picture is the one reported.
      answer.data.info = `<p>店内环境</p><img src="http://pictures.elsewhere.test/tracker.png"><img src="/media/merchant/1.svg">`;
      await route.fulfill({ json: answer });
    });
    await seedStore(page, { ...XIAN });
    await page.goto('/#/kep-shop-details?gid=1');
    await expect(page.getByTestId('info')).toContainText('店内环境');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    expect(elsewhere).toEqual([]);
    // The policy reported the picture it stopped; the app's own record is left clean for the fixture.
    const reported = await page.evaluate(() => {
      const w = window as unknown as { __keporaErrors: { where: string; message: string }[] };
      const found = w.__keporaErrors.filter((e) => e.where === 'content security policy').map((e) => e.message);
      w.__keporaErrors.length = 0;
      return found;
    });
    // Needed beside the next check, because every is true for an empty array.
    expect(reported.length).toBeGreaterThan(0);
    expect(reported.every((message) => message === 'img-src blocked http://pictures.elsewhere.test/tracker.png')).toBe(
      true,
    );
  });
});

test.describe('links the service gives', () => {
  test("a foreign link in a merchant's description opens in a new tab, and the app stays", async ({
    page,
    context,
  }) => {
    // Routed on the context because the link opens a new page, which a route set on the first page
    // wouldn't cover.
    await context.route('http://elsewhere.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>外面</title>' }),
    );
    await page.route(/\/UserApp\/Index\/MerchantDetails\?/, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: { info: string } };
      answer.data.info =
        '<p>详情见<a href="http://elsewhere.test/page">外部链接</a>，评价见<a href="#/kep-comments?mid=1">评价</a></p>';
      await route.fulfill({ json: answer });
    });
    await seedStore(page, { ...XIAN });
    await page.goto('/#/kep-shop-details?gid=1');
    const popup = page.waitForEvent('popup');
    await page.getByTestId('info').getByText('外部链接').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('http://elsewhere.test/page');
    await expect(opened).toHaveTitle('外面');
    await expect(page).toHaveURL(/#\/kep-shop-details\?gid=1$/);
    await expect(page.getByTestId('info')).toBeVisible();

    // The app's own addresses are still followed in the app.
    await page.getByTestId('info').getByText('评价', { exact: true }).click();
    await expect(page).toHaveURL(/#\/kep-comments\?mid=1$/);
  });
});

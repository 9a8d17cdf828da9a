// Shared set-up of the browser tests: every test fails if something slipped through the app's own
// failure handling (the app records it in window.__keporaErrors); a test can start with a
// local store of its choosing, and screenshots for a reader's eye.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { join } from 'node:path';

export type StoreSeed = Record<string, string>;

/** The persistent copy of the local store, as @capacitor/preferences keeps it in a browser. */
export const STORE_PREFIX = 'CapacitorStorage.';

export const XIAN = { cityId: '11', cityName: '西安', lat: '34.2583', lng: '108.9420' } as const;

export interface SignedIn {
  uid: string;
  cardid: string;
  /** None from a service without sessions. */
  token: string | undefined;
}

/** Whether the service the test runs against has sessions (a project without them says false). */
export interface ServiceMode {
  sessions: boolean;
}

// Tokens of the customers signed in so far, by uid: a store seeded with a uid gets its token.
const tokens = new Map<string, { token: string | undefined; identity: string }>();

/** Signs in through the WeChat sandbox's API as the app does, and keeps the session's token. */
export async function signIn(request: APIRequestContext, identity: string): Promise<SignedIn> {
  const authorised = await request.post('/sandbox/wechat/authorize', { data: { identity, scope: 'snsapi_userinfo' } });
  const { code } = (await authorised.json()) as { code: string };
  const login = await request.get(`/UserApp/WxLogin/login?code=${encodeURIComponent(code)}`);
  const { data, token } = (await login.json()) as { data: { uid: number; cardid: string }; token?: string };
  tokens.set(String(data.uid), { token, identity });
  return { uid: String(data.uid), cardid: data.cardid, token };
}

/**
 * The token of a customer: one signed in before, or a seeded customer ("wx-demo-<uid>"). A token
 * that a test's sign-out ended is replaced by a new sign-in.
 */
export async function tokenOf(request: APIRequestContext, uid: string): Promise<string | undefined> {
  const known = tokens.get(uid);
  if (known && known.token === undefined) return undefined;
  if (known) {
    const check = await request.get(`/UserApp/Home/index?uid=${uid}`, {
      headers: { authorization: `Bearer ${known.token}` },
    });
    if (check.status() !== 401) return known.token;
  }
  return (await signIn(request, known?.identity ?? `wx-demo-${uid}`)).token;
}

/** Headers for the tests' own requests in a customer's name. */
export async function asCustomer(
  request: APIRequestContext,
  uid: string,
): Promise<{ headers: Record<string, string> }> {
  const token = await tokenOf(request, uid);
  return { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } };
}

/**
 * Seeds the local store before the app starts. A seed that names a customer by number and has no
 * token of its own gets the customer's token from a real sign-in, as the app would hold it.
 */
export async function seedStore(page: Page, seed: StoreSeed): Promise<StoreSeed> {
  if (seed.uid && /^\d+$/.test(seed.uid) && !('token' in seed)) {
    const token = await tokenOf(page.request, seed.uid);
    if (token !== undefined) seed = { ...seed, token };
  }
  await page.addInitScript(
    ({ entries, prefix }) => {
      // Only on the first load of the page, so a reload shows what the app itself stored.
      if (sessionStorage.getItem('kepora-seeded')) return;
      sessionStorage.setItem('kepora-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { entries: Object.entries(seed), prefix: STORE_PREFIX },
  );
  return seed;
}

/** Follows an address as the app's links do (and a link from outside that opens it): a forward move. */
export async function followLink(page: Page, href: string): Promise<void> {
  await page.evaluate((address) => {
    const link = Object.assign(document.createElement('a'), { href: address });
    document.body.append(link);
    link.click();
    link.remove();
  }, href);
}

/** The WeChat sandbox's sign-in sheet (the demo build's stand-in for WeChat). */
export const sandboxSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Kepora 申请获得你的公开信息（昵称、头像）' });

/** Signs in on the sign-in screen through the sandbox sheet, as a given sandbox account or the first. */
export async function signInThroughSandbox(page: Page, identity?: string): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(sandboxSheet(page)).toBeVisible();
  if (identity) await sandboxSheet(page).getByLabel('沙盒账号').fill(identity);
  await sandboxSheet(page).getByRole('button', { name: '允许' }).click();
}

export async function readStore(page: Page): Promise<StoreSeed> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, STORE_PREFIX);
}

export async function recordedErrors(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __keporaErrors?: unknown[] }).__keporaErrors ?? []);
}

/**
 * A screenshot for a reader's eye, at the viewport's own size, into the folder KEPORA_SHOTS names
 * (never the repository); without it, nothing. Screen changes slide: the picture waits for the
 * screen at rest.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.KEPORA_SHOTS;
  if (!folder) return;
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: join(folder, `${name}.png`), scale: 'css' });
}

/** The loading overlay is gone (or never came). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('.kep-loading-overlay:visible')).toHaveCount(0);
}

export const test = base.extend<{ store: StoreSeed | undefined } & ServiceMode>({
  store: [undefined, { option: true }],
  sessions: [true, { option: true }],
  page: async ({ page, store }, use) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // System message boxes (window.alert in a browser) are noted and closed.
    page.on('dialog', (dialog) => void dialog.dismiss());
    if (store) await seedStore(page, store);
    await use(page);
    if (page.isClosed()) return;
    expect(pageErrors, 'uncaught page errors').toEqual([]);
    expect(await recordedErrors(page).catch(() => []), 'errors the app recorded').toEqual([]);
  },
});

export { expect };

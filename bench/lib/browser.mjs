// Debian's Chromium through Playwright, a phone-sized context with a seeded local store, and the
// CPU slow-down through the DevTools protocol.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { onCleanup } from './cleanup.mjs';

export const CPU_SLOWDOWN = 4;
/** A mid-range phone is slower than the machines the bench runs on: start-up and taps are timed at both. */
export const TIMED_RATES = [CPU_SLOWDOWN, 6];
export const STORE_PREFIX = 'CapacitorStorage.';
/** The home tab in 西安 opens directly. */
export const XIAN = { cityId: '11', cityName: '西安', lat: '34.2583', lng: '108.9420' };

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const forget = onCleanup(() => browser.close());
  return {
    browser,
    close: async () => {
      forget();
      await browser.close();
    },
  };
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
};

/**
 * The store of a seeded customer signed in through the WeChat sandbox, as the app signs in: the
 * service answers a request in a customer's name only with that customer's session token. An
 * identity the sandbox does not know makes a new customer, so a token for someone else.
 */
export async function signedIn(origin, store, identity = `wx-demo-${store.uid}`) {
  const authorised = await fetch(`${origin}/sandbox/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity, scope: 'snsapi_userinfo' }),
  });
  const { code } = await authorised.json();
  const login = await (await fetch(`${origin}/UserApp/WxLogin/login?code=${encodeURIComponent(code)}`)).json();
  if (!login.token) throw new Error(`the sandbox sign-in of customer ${store.uid} gave no token`);
  if (String(login.data?.uid) !== String(store.uid)) {
    throw new Error(`the sandbox signed in customer ${login.data?.uid} for identity ${identity}, not ${store.uid}`);
  }
  return { ...store, token: login.token };
}

/** A fresh context (empty cache, no service worker) whose local store holds `store` from the start. */
export async function phoneContext(browser, store = XIAN, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript(
    ({ entries, prefix }) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, value);
      }
    },
    { entries: Object.entries(store), prefix: STORE_PREFIX },
  );
  context.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  return context;
}

/** A page whose renderer runs `rate` times slower, set before its first navigation. */
export async function slowPage(context, rate = CPU_SLOWDOWN) {
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * A finger's tap on `locator`'s middle, through the DevTools protocol's touch input: the browser
 * makes the pointer events and the click of it as it does for a screen. (Playwright's own tap
 * checks its target from inside the page while the tap's events run, and that work would fall
 * into the time from the tap to the next screen.) The element is made ready and found first.
 */
export async function fingerTap(cdp, locator, { timeout = 30_000 } = {}) {
  await locator.scrollIntoViewIfNeeded({ timeout });
  const box = await locator.boundingBox({ timeout });
  if (!box) throw new Error('nothing to tap: the element has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

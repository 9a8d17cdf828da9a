// A phone for the browser tests: the page becomes the phone app's web view (Capacitor's bridge
// with the Android side's set-up, see app/src/platform/native/test-phone/), and this side answers
// its native plugins: the stores, the system message box, WeChat (signing in through the demo
// service's WeChat stand-in), Alipay (settling at its cashier stand-in), the camera, and, with
// `nativeHttp`, Capacitor's native HTTP layer, which sends from here, outside any web page.
import type { Page } from '@playwright/test';
import { installPhoneBridge, type PhoneBridgeSetup } from '../../app/src/platform/native/test-phone/bridge';
import {
  capacitorBridgeSource,
  nativeSide,
  type NativeSide,
} from '../../app/src/platform/native/test-phone/native-side';
import {
  INTERCEPTOR_PATH,
  interceptedAddress,
  nativeHttpRequest,
  type NativeHttpOptions,
} from '../../app/src/platform/native/test-phone/native-http';

export interface PhoneOptions {
  /** The origin the app's own files come from. */
  origin: string;
  /** The service the build's API base names, whose stand-ins the phone's WeChat and Alipay use. */
  api: string;
  /** plugins.CapacitorHttp.enabled */
  nativeHttp: boolean;
  /** What the app's store held before this start. */
  store: Record<string, string>;
  /** The WeChat account the customer signs in with. */
  identity: string;
}

export interface FakePhone {
  side: NativeSide;
  /** Requests the native HTTP layer sent, as "METHOD address". */
  sentNatively: string[];
  /** Texts of the system message boxes. */
  messageBoxes: string[];
  /** The app's preferences and its secure store (keychain), as the phone keeps them. */
  preferences: Map<string, string>;
  secure: Map<string, string>;
}

const SECURE_PREFIX = 'capacitor-storage_';
const SECRET_KEYS = new Set(['uid', 'token']);

export async function startPhone(page: Page, options: PhoneOptions): Promise<FakePhone> {
  const { origin, api } = options;
  const sentNatively: string[] = [];
  const messageBoxes: string[] = [];
  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  for (const [key, value] of Object.entries(options.store)) {
    if (SECRET_KEYS.has(key)) secure.set(SECURE_PREFIX + key, value);
    else preferences.set(key, value);
  }
  let photos = 0;
  const done = {};

  const side = nativeSide({
    StatusBar: { setBackgroundColor: () => done, setStyle: () => done },
    Keyboard: { setResizeMode: () => done },
    SplashScreen: { hide: () => done },
    App: { exitApp: () => done },
    Preferences: {
      keys: () => ({ keys: [...preferences.keys()] }),
      get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => void preferences.set(String(key), String(value)),
      remove: ({ key }) => void preferences.delete(String(key)),
      clear: () => preferences.clear(),
    },
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: secure.get(String(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void secure.set(String(prefixedKey), String(data)),
      internalRemoveItem: ({ prefixedKey }) => ({ success: secure.delete(String(prefixedKey)) }),
      internalGetPrefixedKeys: ({ prefix }) => ({
        keys: [...secure.keys()].filter((key) => key.startsWith(String(prefix))),
      }),
      internalClearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...secure.keys()]) if (key.startsWith(String(prefix))) secure.delete(key);
      },
    },
    Dialog: { alert: ({ message }) => void messageBoxes.push(String(message)) },
    CapacitorWechat: {
      isInstalled: () => ({ installed: true }),
      // The customer allows the sign-in in WeChat; the code is one the service can redeem.
      auth: async ({ scope, state }) => {
        const authorised = await fetch(`${api}/sandbox/wechat/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identity: options.identity, scope }),
        });
        const { code } = (await authorised.json()) as { code: string };
        return { code, state };
      },
    },
    // The customer pays in the Alipay app, which settles the order with the service's cashier.
    KeporaAlipay: {
      pay: async ({ orderString }) => {
        const token = secure.get(`${SECURE_PREFIX}token`);
        const settled = await fetch(`${api}/sandbox/alipay/settle`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify({ order_string: orderString }),
        });
        return { resultStatus: settled.ok ? '9000' : '4000', memo: '', result: '' };
      },
    },
    Camera: {
      // At the web view's own origin, which serves them (scripts/e2e-server.mjs).
      takePhoto: () => ({ webPath: `${origin}/_capacitor_file_/photos/photo-${++photos}.png` }),
      chooseFromGallery: () => ({ results: [{ webPath: `${origin}/_capacitor_file_/photos/photo-${++photos}.png` }] }),
    },
    CapacitorHttp: {
      request: (call) => {
        const request = call as unknown as NativeHttpOptions;
        sentNatively.push(`${request.method ?? 'GET'} ${request.url}`);
        return nativeHttpRequest(request);
      },
    },
  });

  await page.exposeFunction('__keporaNative', (call: string) => side.answer(call));
  const setup: PhoneBridgeSetup = {
    serverUrl: origin,
    nativeHttp: options.nativeHttp,
    plugins: side.headers,
    native: '__keporaNative',
  };
  await page.addInitScript({
    content: `(${installPhoneBridge.toString()})(${JSON.stringify(setup)});\n${capacitorBridgeSource()}`,
  });
  // The web view's interceptor: the patch's GET requests, sent natively with their headers. Only
  // with the patch: while a page has routes, Playwright itself answers every CORS pre-flight.
  if (options.nativeHttp) {
    await page.route(`${origin}${INTERCEPTOR_PATH}*`, async (route) => {
      const request = route.request();
      const address = interceptedAddress(request.url());
      if (address === undefined) return route.abort();
      sentNatively.push(`${request.method()} ${address}`);
      const response = await route.fetch({ url: address, headers: await request.allHeaders() });
      return route.fulfill({ response });
    });
  }
  return { side, sentNatively, messageBoxes, preferences, secure };
}

import { readSettings } from './app/src/setting-definitions';

/**
 * What the apps set of Capacitor's configuration. Its whole type comes with Capacitor's command line,
 * which lives apart in tools/capacitor: it wants a newer Node than the one the root installs for.
 */
interface PhoneAppsConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  server?: { androidScheme?: string; url?: string; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

// The phone apps carry the client built without the development stand-ins (`npm run build:phone`).
// What differs per deployment comes from the environment at sync time, with the demo values as
// defaults; `cap sync` writes them into the native projects as well (scripts/phone-settings.mjs).
const setting = (name: string, fallback: string) => process.env[name] || fallback;
const wechatAppId = setting('KEPORA_WECHAT_APP_ID', 'wx0000000000000000');
// The web portal's host: its merchant pages open the app (App Links, universal links).
const linkDomain = setting('KEPORA_LINK_DOMAIN', 'portal.kepora.example');
const alipayScheme = setting('KEPORA_ALIPAY_SCHEME', 'keporaalipay');
// A tester's phone may load the client from a demo service on the local network instead
// (`HOST=0.0.0.0 npm start`): same origin for the API and the stand-in pages, plain HTTP allowed.
// Never set for a release: the next sync without it takes it out again.
const deviceService = process.env.KEPORA_DEVICE_SERVICE;
// Plain HTTP to a tester's demo service (the one above, or the API base the client is built with):
// Android refuses cleartext unless the app allows it. A sync without it takes the leave away again.
const { apiBaseUrl } = readSettings(process.env);
const plainHttp = [deviceService, apiBaseUrl].some((address) => address?.startsWith('http:'));

const config: PhoneAppsConfig = {
  appId: 'com.kepora.client',
  appName: 'Kepora',
  webDir: 'app/dist-phone',
  backgroundColor: '#E60827',
  server: {
    androidScheme: 'https',
    ...(deviceService ? { url: deviceService } : {}),
    ...(plainHttp ? { cleartext: true } : {}),
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#E60827', showSpinner: false },
    StatusBar: { backgroundColor: '#E60827', style: 'DARK', overlaysWebView: false },
    Keyboard: { resize: 'native' },
    // The app's requests (fetch, so the service client, photo uploads and the start page's own) go
    // through the phone's native HTTP layer: the web view's origin is not the service's, and a
    // service that sends no CORS headers would otherwise refuse every request. See the README.
    CapacitorHttp: { enabled: true },
    CapacitorWechat: {
      appId: wechatAppId,
      universalLink: setting('KEPORA_WECHAT_UNIVERSAL_LINK', `https://${linkDomain}/app/`),
    },
    KeporaAlipay: { scheme: alipayScheme },
    // Read by scripts/phone-settings.mjs, which writes them into AndroidManifest.xml and Info.plist.
    KeporaDeployment: { wechatAppId, linkDomain, alipayScheme },
  },
};

export default config;

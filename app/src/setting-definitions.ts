// Every setting of the client: a VITE_* variable read at build time, with the demo service's value
// as the default, so `npm start` works with no configuration at all. The app reads them through
// settings.ts, the build (vite.config.ts) through readBuildSettings: both from here.

type Env = Readonly<Record<string, unknown>>;

function read(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export interface Settings {
  /** Scheme and host of the service's user API, without a trailing slash; empty means the app's own origin. */
  apiBaseUrl: string;
  /** The service's web portal (shared merchant pages). */
  webPortal: string;
  pointsPortal: string;
  loanPartner: string;
  videoPartner: string;
  rideVoucherPage: string;
  /** The map service's web-service host (reverse geocoder) and its key. */
  mapServiceHost: string;
  mapServiceKey: string;
  /** The map service's tools host (marker page) and its key. */
  mapToolsHost: string;
  mapToolsKey: string;
  shareSlogan: string;
  logoUrl: string;
  telephone: string;
  /** Partner codes used by the discover tab. */
  videoMerchantNo: string;
  loanReferralCode: string;
  /**
   * Sends the sign-in token with the customer's requests ("Authorization: Bearer …"); "false" for
   * a service that does not know it and refuses requests with headers it does not expect.
   */
  sessionHeader: boolean;
  /** The WeChat sign-in sandbox reports WeChat as installed; "false" tries the phone without it. */
  wechatSandboxInstalled: boolean;
  /** The sandbox's WeChat account offered first; seeded customers are "wx-demo-<uid>". */
  wechatSandboxIdentity: string;
}

/** What only the build reads, beside the app's own settings. */
export interface BuildSettings extends Settings {
  /** Origins pictures may come from besides the app, the API and the logo (the policy's img-src). */
  pictureHosts: string[];
  /** The stand-ins for WeChat and Alipay in a build that is not the demo build, which always has them. */
  sandboxes: boolean;
}

export function readSettings(env: Env): Settings {
  // Without its trailing slashes, so that no address under it has a doubled one.
  const apiBaseUrl = read(env, 'VITE_API_BASE_URL', '').replace(/\/+$/, '');
  /** The demo defaults: the demo service's own pages, beside its API (the app's origin when that is empty). */
  const demo = (path: string) => `${apiBaseUrl}${path}`;
  return {
    apiBaseUrl,
    webPortal: read(env, 'VITE_WEB_PORTAL', demo('/sandbox/portal')),
    pointsPortal: read(env, 'VITE_POINTS_PORTAL', demo('/sandbox/points')),
    loanPartner: read(env, 'VITE_LOAN_PARTNER', demo('/sandbox/loan')),
    videoPartner: read(env, 'VITE_VIDEO_PARTNER', demo('/sandbox/video')),
    rideVoucherPage: read(env, 'VITE_RIDE_VOUCHER_PAGE', demo('/sandbox/ride/voucher.html?campaign=kepora8')),
    mapServiceHost: read(env, 'VITE_MAP_SERVICE_HOST', demo('')),
    mapServiceKey: read(env, 'VITE_MAP_SERVICE_KEY', 'KEPORA-DEMO-MAP-KEY'),
    mapToolsHost: read(env, 'VITE_MAP_TOOLS_HOST', demo('/sandbox/map')),
    mapToolsKey: read(env, 'VITE_MAP_TOOLS_KEY', 'KEPORA-DEMO-MAP-KEY'),
    shareSlogan: read(env, 'VITE_SHARE_SLOGAN', '买单就返利，好店都在Kepora'),
    logoUrl: read(env, 'VITE_LOGO_URL', demo('/media/logo.png')),
    telephone: read(env, 'VITE_TELEPHONE', '400-000-0000'),
    videoMerchantNo: read(env, 'VITE_VIDEO_MERCHANT_NO', 'S2Vwb3JhRGVtb1ZpZGVvMQ=='),
    loanReferralCode: read(env, 'VITE_LOAN_REFERRAL_CODE', 'kp_20170901'),
    sessionHeader: read(env, 'VITE_SESSION_HEADER', 'true') !== 'false',
    wechatSandboxInstalled: read(env, 'VITE_WECHAT_SANDBOX_INSTALLED', 'true') !== 'false',
    wechatSandboxIdentity: read(env, 'VITE_WECHAT_SANDBOX_IDENTITY', 'wx-demo-1'),
  };
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    ...readSettings(env),
    pictureHosts: read(env, 'VITE_PICTURE_HOSTS', '')
      .split(/[\s,]+/)
      .filter((host) => host !== ''),
    sandboxes: read(env, 'VITE_SANDBOXES', 'false') === 'true',
  };
}

// Every setting of the client. Each is a VITE_* variable read at build time, with the demo
// service's value as the default, so `npm start` works with no configuration at all.

import { joinUrl } from './api/url';

function read(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface Settings {
  /** Scheme and host of the service's user API; empty means the app's own origin. */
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

const apiBaseUrl = read('VITE_API_BASE_URL', '');
/** The demo defaults: the demo service's own pages, beside its API (the app's origin when that is empty). */
const demo = (path: string) => joinUrl(apiBaseUrl, path);

export const settings: Settings = {
  apiBaseUrl,
  webPortal: read('VITE_WEB_PORTAL', demo('/sandbox/portal')),
  pointsPortal: read('VITE_POINTS_PORTAL', demo('/sandbox/points')),
  loanPartner: read('VITE_LOAN_PARTNER', demo('/sandbox/loan')),
  videoPartner: read('VITE_VIDEO_PARTNER', demo('/sandbox/video')),
  rideVoucherPage: read('VITE_RIDE_VOUCHER_PAGE', demo('/sandbox/ride/voucher.html?campaign=kepora8')),
  mapServiceHost: read('VITE_MAP_SERVICE_HOST', demo('')),
  mapServiceKey: read('VITE_MAP_SERVICE_KEY', 'KEPORA-DEMO-MAP-KEY'),
  mapToolsHost: read('VITE_MAP_TOOLS_HOST', demo('/sandbox/map')),
  mapToolsKey: read('VITE_MAP_TOOLS_KEY', 'KEPORA-DEMO-MAP-KEY'),
  shareSlogan: read('VITE_SHARE_SLOGAN', '买单就返利，好店都在Kepora'),
  logoUrl: read('VITE_LOGO_URL', demo('/media/logo.png')),
  telephone: read('VITE_TELEPHONE', '400-000-0000'),
  videoMerchantNo: read('VITE_VIDEO_MERCHANT_NO', 'S2Vwb3JhRGVtb1ZpZGVvMQ=='),
  loanReferralCode: read('VITE_LOAN_REFERRAL_CODE', 'kp_20170901'),
  sessionHeader: read('VITE_SESSION_HEADER', 'true') !== 'false',
  wechatSandboxInstalled: read('VITE_WECHAT_SANDBOX_INSTALLED', 'true') !== 'false',
  wechatSandboxIdentity: read('VITE_WECHAT_SANDBOX_IDENTITY', 'wx-demo-1'),
};

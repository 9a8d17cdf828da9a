// The catalogue: one service object per operation of the user API. No state, no `code` checks:
// each operation hands on the whole answer, or the failure, to the screen that called it.
import { joinUrl } from './url';
import type { ApiAnswer, GetOptions, HttpClient, Params } from './http';

type Op = (params?: Params) => Promise<ApiAnswer>;

const SHORT = 5000;
const LONG = 10000;

function op(http: HttpClient, path: string, timeout?: number, options?: GetOptions): Op {
  return (params) => http.get(path, params, timeout, options);
}

/** The home tab's five requests, which the start page may already have sent (see boot/head-start.ts). */
export const HOME_PATHS = {
  banner: '/UserApp/Index/banner',
  redPacket: '/UserApp/Index/redPacket',
  newShops: '/UserApp/Index/moreShop',
  renqi: '/UserApp/Index/renqiMerchant',
  tuijian: '/UserApp/Index/recommendInfo',
} as const;

/** The city screen's two lists, which the start page also asks for on a first start (its test holds the two to the same addresses). */
export const CITY_PATHS = {
  cityList: '/UserApp/Index/cityList',
  hostCity: '/UserApp/Index/hostCity',
} as const;

export function createServices(http: HttpClient) {
  const o = (path: string, timeout?: number, options?: GetOptions) => op(http, path, timeout, options);
  return {
    kepWelfare: { banner: o(HOME_PATHS.banner, SHORT) },
    kepScrolltips: { scrollContent: o(HOME_PATHS.redPacket) },
    kepNewshops: { newShops: o(HOME_PATHS.newShops) },
    kepRenqi: { renqi: o(HOME_PATHS.renqi) },
    kepTuijian: { tuijian: o(HOME_PATHS.tuijian) },
    kepList: { list: o('/UserApp/Index/categoryMerchant', SHORT) },
    kepIcon: { icon: o('/UserApp/Index/category') },
    // Anyone sees a merchant; the customer only adds whether it is in their collection.
    kepShopDetails: { login: o('/UserApp/Index/MerchantDetails', SHORT, { customer: 'optional' }) },
    kepCollect: { collected: o('/UserApp/Index/collect', SHORT) },
    kepCancelCollect: { cancelCollect: o('/UserApp/Index/cancelCollect', SHORT) },
    kepSearch: { search: o('/UserApp/Index/keyWord', SHORT) },
    kepComments: { login: o('/UserApp/Index/evaluateInfo', LONG) },
    kepMoreInfo: { login: o('/UserApp/Index/moreInfo', SHORT) },
    replaceTitle: { title: o('/UserApp/Index/moreInfo', LONG) },
    kepPayPage: { alipay: o('/UserApp/AliPay/aliPay', LONG) },
    kepOrder: { login: o('/UserApp/Home/myOrder', LONG) },
    submitData: { submit: o('/UserApp/Home/comment', LONG) },
    kepRebate: { login: o('/UserApp/Home/fanliOrder', SHORT) },
    kepRecord: { login: o('/UserApp/Home/financial', SHORT) },
    kepLogin: { login: o('/UserApp/WxLogin/login', LONG) },
    kepLogout: { logout: o('/UserApp/WxLogin/logout', SHORT, { customer: 'ending' }) },
    KepPersonalMerchant: { login: o('/UserApp/Home/index', SHORT) },
    kepFans: { login: o('/UserApp/Home/fansData', SHORT) },
    kepCollection: { login: o('/UserApp/Home/collection', SHORT) },
    kepPromote: { login: o('/UserApp/Home/generalize', SHORT) },
    kepRecommend: { submit: o('/UserApp/Home/recommendShop', LONG) },
  };
}

export type Services = ReturnType<typeof createServices>;

/**
 * Requests that screens send themselves rather than through a service object. The city screen's
 * three hand only a successful answer's body on; their failures reach no handler, so they resolve
 * to undefined instead of rejecting.
 */
/** Where the evaluation posts its photos, one multipart form each (through the platform's uploader). */
export const PHOTO_UPLOAD_PATH = '/UserApp/index/uploadImg';

export function createScreenRequests(http: HttpClient) {
  const bodyOnly =
    (path: string) =>
    async (params?: Params): Promise<unknown> => {
      try {
        return (await http.get(path, params)).body;
      } catch {
        return undefined;
      }
    };
  return {
    /** The header that binds a photo upload to the signed-in customer. */
    sessionHeaders: () => http.sessionHeaders(),
    /** The service refused an upload sent with these headers: that sign-in is dead; sign in again. */
    sessionRefused: (headers: Record<string, string>) => http.refusedSession(headers),
    cityList: bodyOnly('/UserApp/Index/cityList'),
    hostCity: bodyOnly('/UserApp/Index/hostCity'),
    locationCity: (lat: number | string, lng: number | string) => bodyOnly('/UserApp/Index/locationCity')({ lat, lng }),
    /** Cancel one collected merchant (the collection screen's removal). */
    cancelCollected: (params: { mid: string | number; uid: string | undefined }) =>
      http.get('/UserApp/Index/cancelCollect', params),
    /** Where an uploaded photo is found, from the place the upload's answer names. */
    uploadedUrl: (place: string) => joinUrl(http.baseUrl, `/Uploads/${place}`),
  };
}

export type ScreenRequests = ReturnType<typeof createScreenRequests>;

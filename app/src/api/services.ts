// The catalogue: one service object per operation of the user API. No state, no `code` checks:
// each operation hands on the whole answer, or the failure, to the screen that called it.
import { API_PATHS, CITY_PATHS, HOME_PATHS, UPLOADS_PATH } from '../../../contract/paths';
import { joinUrl } from './url';
import type { ApiAnswer, GetOptions, HttpClient, Params } from './http';

type Op = (params?: Params) => Promise<ApiAnswer>;

// Every time-out of the client's requests. Past SHORT or LONG an operation is given up and its
// answer dropped.
const SHORT = 5000;
const LONG = 10000;
/**
 * The operations sent without a time-out (and the screens' own requests) are waited on this long
 * by a screen that shows a loading mark for them: it then takes them as failed, yet an answer
 * that still comes fills it.
 */
export const SCREEN_LIMIT_MS = 10_000;
/** A photo upload has no time-out of its own; past this it counts as failed. */
export const UPLOAD_LIMIT_MS = 30_000;

function op(http: HttpClient, path: string, timeout?: number, options?: GetOptions): Op {
  return (params) => http.get(path, params, timeout, options);
}

export function createServices(http: HttpClient) {
  const o = (path: string, timeout?: number, options?: GetOptions) => op(http, path, timeout, options);
  return {
    kepWelfare: { banner: o(HOME_PATHS.banner, SHORT) },
    kepScrolltips: { scrollContent: o(HOME_PATHS.redPacket) },
    kepNewshops: { newShops: o(HOME_PATHS.newShops) },
    kepRenqi: { renqi: o(HOME_PATHS.renqi) },
    kepTuijian: { tuijian: o(HOME_PATHS.tuijian) },
    kepList: { list: o(API_PATHS.categoryMerchant, SHORT) },
    kepIcon: { icon: o(API_PATHS.category) },
    // Anyone sees a merchant; the customer only adds whether it is in their collection.
    kepShopDetails: { login: o(API_PATHS.merchantDetails, SHORT, { customer: 'optional' }) },
    kepCollect: { collected: o(API_PATHS.collect, SHORT) },
    kepCancelCollect: { cancelCollect: o(API_PATHS.cancelCollect, SHORT) },
    kepSearch: { search: o(API_PATHS.keyWord, SHORT) },
    kepComments: { login: o(API_PATHS.evaluateInfo, LONG) },
    kepMoreInfo: { login: o(API_PATHS.moreInfo, SHORT) },
    replaceTitle: { title: o(API_PATHS.moreInfo, LONG) },
    kepPayPage: { alipay: o(API_PATHS.aliPay, LONG) },
    kepOrder: { login: o(API_PATHS.myOrder, LONG) },
    submitData: { submit: o(API_PATHS.comment, LONG) },
    kepRebate: { login: o(API_PATHS.fanliOrder, SHORT) },
    kepRecord: { login: o(API_PATHS.financial, SHORT) },
    kepLogin: { login: o(API_PATHS.login, LONG) },
    kepLogout: { logout: o(API_PATHS.logout, SHORT, { customer: 'ending' }) },
    KepPersonalMerchant: { login: o(API_PATHS.homeIndex, SHORT) },
    kepFans: { login: o(API_PATHS.fansData, SHORT) },
    kepCollection: { login: o(API_PATHS.collection, SHORT) },
    kepPromote: { login: o(API_PATHS.generalize, SHORT) },
    kepRecommend: { submit: o(API_PATHS.recommendShop, LONG) },
  };
}

export type Services = ReturnType<typeof createServices>;

/**
 * Requests that screens send themselves rather than through a service object. The city screen's
 * three hand only a successful answer's body on; their failures reach no handler, so they resolve
 * to undefined instead of rejecting.
 */
/** Where the evaluation posts its photos, one multipart form each (through the platform's uploader, within UPLOAD_LIMIT_MS). */
export const PHOTO_UPLOAD_PATH = API_PATHS.uploadImg;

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
    cityList: bodyOnly(CITY_PATHS.cityList),
    hostCity: bodyOnly(CITY_PATHS.hostCity),
    locationCity: (lat: number | string, lng: number | string) => bodyOnly(API_PATHS.locationCity)({ lat, lng }),
    /** Cancel one collected merchant (the collection screen's removal). */
    cancelCollected: (params: { mid: string | number; uid: string | undefined }) =>
      http.get(API_PATHS.cancelCollect, params),
    /** Where an uploaded photo is found, from the place the upload's answer names. */
    uploadedUrl: (place: string) => joinUrl(http.baseUrl, `${UPLOADS_PATH}${place}`),
  };
}

export type ScreenRequests = ReturnType<typeof createScreenRequests>;

// Where each request of the user API goes: the client asks at these paths and the demo service
// answers at them. They keep the service's own spelling, odd cases included.

// The start page's inline script asks for the first screen's lists before the app's code runs, and
// carries every path of the group it reads: so those two groups stand apart from the rest.

/** The home tab's five lists. */
export const HOME_PATHS = {
  banner: '/UserApp/Index/banner',
  redPacket: '/UserApp/Index/redPacket',
  newShops: '/UserApp/Index/moreShop',
  renqi: '/UserApp/Index/renqiMerchant',
  tuijian: '/UserApp/Index/recommendInfo',
} as const;

/** The city screen's two lists. */
export const CITY_PATHS = {
  cityList: '/UserApp/Index/cityList',
  hostCity: '/UserApp/Index/hostCity',
} as const;

/** Every other request. */
export const API_PATHS = {
  locationCity: '/UserApp/Index/locationCity',
  categoryMerchant: '/UserApp/Index/categoryMerchant',
  category: '/UserApp/Index/category',
  merchantDetails: '/UserApp/Index/MerchantDetails',
  collect: '/UserApp/Index/collect',
  cancelCollect: '/UserApp/Index/cancelCollect',
  keyWord: '/UserApp/Index/keyWord',
  evaluateInfo: '/UserApp/Index/evaluateInfo',
  moreInfo: '/UserApp/Index/moreInfo',
  /** A photo of an evaluation, posted as one multipart form. */
  uploadImg: '/UserApp/index/uploadImg',
  aliPay: '/UserApp/AliPay/aliPay',
  myOrder: '/UserApp/Home/myOrder',
  comment: '/UserApp/Home/comment',
  fanliOrder: '/UserApp/Home/fanliOrder',
  financial: '/UserApp/Home/financial',
  homeIndex: '/UserApp/Home/index',
  fansData: '/UserApp/Home/fansData',
  collection: '/UserApp/Home/collection',
  generalize: '/UserApp/Home/generalize',
  recommendShop: '/UserApp/Home/recommendShop',
  login: '/UserApp/WxLogin/login',
  logout: '/UserApp/WxLogin/logout',
} as const;

/** Where uploaded photos are found: an upload's answer names the place below it. */
export const UPLOADS_PATH = '/Uploads/';

/** The map service's reverse geocoder, which the demo service stands in for. */
export const GEOCODER_PATH = '/ws/geocoder/v1/';

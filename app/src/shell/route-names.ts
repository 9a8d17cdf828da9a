// Every screen's route name, as the route table gives it (the names are the screens' own state
// names, spellings included); navigating takes only these.
import * as paths from '../route-paths';
import { hrefAt, pathAt, type AddressValues } from '../route-paths';

export const ROUTE = {
  tabs: 'kepTabs',
  home: 'kepTabs.kepHome',
  nearby: 'kepTabs.kepList',
  welfare: 'kepTabs.kepWelfare',
  personal: 'kepTabs.kepPersonal',
  login: 'kepLogin',
  position: 'kep-positon',
  personalMerchant: 'kepPersonalMerchant',
  comments: 'kepComments',
  fans: 'kep-fans',
  collection: 'kep-collection',
  payPage: 'kepPayPage',
  shopDetails: 'kep-shop-details',
  orders: 'kep-order',
  financialRecord: 'kep-financial-record',
  rebateOrder: 'rebate-order',
  city: 'kep-city',
  promote: 'kep-promote',
  categoryList: 'kep-list',
  moreInfo: 'kep-moreInfo',
  recommendShop: 'kep-recommend-shop',
  search: 'kep-search',
  moreShops: 'kep-moreShops',
  evaluate: 'kep-evaluate',
  paySuccess: 'kep-paySuccess',
} as const;

export type RouteName = (typeof ROUTE)[keyof typeof ROUTE];

/** Where each screen stands: its address pattern (route-paths.ts), by route name. */
export const ROUTE_PATH: Readonly<Record<RouteName, string>> = {
  [ROUTE.tabs]: paths.TABS_PATH,
  [ROUTE.home]: paths.HOME_PATH,
  [ROUTE.nearby]: paths.NEARBY_PATH,
  [ROUTE.welfare]: paths.WELFARE_PATH,
  [ROUTE.personal]: paths.PERSONAL_PATH,
  [ROUTE.login]: paths.LOGIN_PATH,
  [ROUTE.position]: paths.POSITION_PATH,
  [ROUTE.personalMerchant]: paths.PERSONAL_MERCHANT_PATH,
  [ROUTE.comments]: paths.COMMENTS_PATH,
  [ROUTE.fans]: paths.FANS_PATH,
  [ROUTE.collection]: paths.COLLECTION_PATH,
  [ROUTE.payPage]: paths.PAY_PAGE_PATH,
  [ROUTE.shopDetails]: paths.SHOP_DETAILS_PATH,
  [ROUTE.orders]: paths.ORDERS_PATH,
  [ROUTE.financialRecord]: paths.FINANCIAL_RECORD_PATH,
  [ROUTE.rebateOrder]: paths.REBATE_ORDER_PATH,
  [ROUTE.city]: paths.CITY_PATH,
  [ROUTE.promote]: paths.PROMOTE_PATH,
  [ROUTE.categoryList]: paths.CATEGORY_LIST_PATH,
  [ROUTE.moreInfo]: paths.MORE_INFO_PATH,
  [ROUTE.recommendShop]: paths.RECOMMEND_SHOP_PATH,
  [ROUTE.search]: paths.SEARCH_PATH,
  [ROUTE.moreShops]: paths.MORE_SHOPS_PATH,
  [ROUTE.evaluate]: paths.EVALUATE_PATH,
  [ROUTE.paySuccess]: paths.PAY_SUCCESS_PATH,
};

/** The route path of screen `name`, its path values in place and then its query. */
export function pathOf(name: RouteName, params?: AddressValues, query?: AddressValues): string {
  return pathAt(ROUTE_PATH[name], params, query);
}

/** The same as a link ("#/kep-shop-details?gid=12"). */
export function hrefOf(name: RouteName, params?: AddressValues, query?: AddressValues): string {
  return hrefAt(ROUTE_PATH[name], params, query);
}

// Where "back" leads from a screen opened as the first page: the personal centre for the
// customer's own screens, the home tab for the rest.
const PERSONAL_CHILDREN: ReadonlySet<RouteName> = new Set([
  ROUTE.login,
  ROUTE.personalMerchant,
  ROUTE.fans,
  ROUTE.collection,
  ROUTE.orders,
  ROUTE.financialRecord,
  ROUTE.rebateOrder,
  ROUTE.promote,
  ROUTE.recommendShop,
  ROUTE.evaluate,
]);

export function parentOf(name: unknown): RouteName {
  return PERSONAL_CHILDREN.has(name as RouteName) ? ROUTE.personal : ROUTE.home;
}

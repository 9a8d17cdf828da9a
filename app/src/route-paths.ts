// Every screen's address pattern, as the router reads it, and the one builder of addresses from
// them. It imports nothing and names no screen: the start page's inline scripts build their links
// here too, and carry only the patterns they use (so each is a plain string of its own). The route
// table gives each pattern its name.

export const TABS_PATH = '/kep-tabs';
export const HOME_PATH = '/kep-tabs/kep-home';
export const NEARBY_PATH = '/kep-tabs/kep-list';
export const WELFARE_PATH = '/kep-tabs/kep-welfare';
export const PERSONAL_PATH = '/kep-tabs/kep-personal';
export const LOGIN_PATH = '/kep-login';
export const POSITION_PATH = '/kep-position';
export const PERSONAL_MERCHANT_PATH = '/kep-personal-merchant';
export const COMMENTS_PATH = '/kep-comments';
export const FANS_PATH = '/kep-fans';
export const COLLECTION_PATH = '/kep-collection';
/** Both values follow the path directly; read back, all the trailing text goes to `mid`. */
export const PAY_PAGE_PATH = '/kep-pay-page:mid([^/]*):oid?';
export const SHOP_DETAILS_PATH = '/kep-shop-details';
export const ORDERS_PATH = '/kep-order';
export const FINANCIAL_RECORD_PATH = '/kep-financial-record';
export const REBATE_ORDER_PATH = '/rebate-order';
export const CITY_PATH = '/kep-city';
export const PROMOTE_PATH = '/kep-promote';
export const CATEGORY_LIST_PATH = '/kep-list/:sort([^/]*)';
export const MORE_INFO_PATH = '/kep-moreInfo';
export const RECOMMEND_SHOP_PATH = '/kep-recommend-shop';
export const SEARCH_PATH = '/kep-search';
export const MORE_SHOPS_PATH = '/kep-moreShops/:type([^/]*)';
/** Opened as "/kep-evaluate?mid=..&oid=..", and still reads the older form with both after the path. */
export const EVALUATE_PATH = '/kep-evaluate:mid([^/]*)?:oid?';
export const PAY_SUCCESS_PATH = '/kep-pay-success';

/** The addresses a start page may open at that show the home tab: the bare ones, its own, its older one. */
export const HOME_HREFS: readonly string[] = ['', '#', '#/', '#/kep-home', `#${HOME_PATH}`];

export type AddressValues = Readonly<Record<string, string>>;

/** A path value in a pattern: ":mid", with its own pattern or "?" after it. */
const PATH_VALUE = /:(\w+)(?:\([^)]*\))?\??/g;

/**
 * The route path at `pattern`: each path value in its place (a missing one empty), then the query
 * in the order given; every value encoded as one part of an address.
 */
export function pathAt(pattern: string, params: AddressValues = {}, query: AddressValues = {}): string {
  const path = pattern.replace(PATH_VALUE, (_, key: string) => encodeURIComponent(params[key] ?? ''));
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/** The same as a link, as templates' anchors and reloads take it ("#/kep-shop-details?gid=12"). */
export function hrefAt(pattern: string, params?: AddressValues, query?: AddressValues): string {
  return `#${pathAt(pattern, params, query)}`;
}

// The addresses of the screens that others link to, each built from the screens' patterns:
// templates' links, reloads, the links that open the app from outside and the start page's first
// view all go through these.
import { text } from './api/envelope';
import {
  hrefAt,
  pathAt,
  CATEGORY_LIST_PATH,
  COMMENTS_PATH,
  MORE_INFO_PATH,
  MORE_SHOPS_PATH,
  ORDERS_PATH,
  SHOP_DETAILS_PATH,
} from './route-paths';

/** Merchant details of a merchant, as a route path ("/kep-shop-details?gid=12"). */
export function shopDetailsPath(gid: unknown): string {
  return pathAt(SHOP_DETAILS_PATH, {}, { gid: text(gid) });
}

/** Merchant details of a merchant, as a link ("#/kep-shop-details?gid=12"). */
export function shopDetailsHref(gid: unknown): string {
  return hrefAt(SHOP_DETAILS_PATH, {}, { gid: text(gid) });
}

/** A merchant's comments. */
export function commentsHref(mid: string): string {
  return hrefAt(COMMENTS_PATH, {}, { mid });
}

/** A merchant's information. */
export function moreInfoHref(mid: string): string {
  return hrefAt(MORE_INFO_PATH, {}, { mid });
}

/** One of the home's three merchant lists in full. */
export function moreShopsHref(type: 'renqi' | 'tuijian' | 'newShops'): string {
  return hrefAt(MORE_SHOPS_PATH, { type });
}

/** The merchants of a category: the list's path value stays empty. */
export function categoryListHref(gid: string, gname: string): string {
  return hrefAt(CATEGORY_LIST_PATH, { sort: '' }, { gid, gname });
}

/** My orders on the tab of all orders (0) or of those awaiting an evaluation (1), as its query. */
export function ordersQuery(style: 0 | 1): Record<string, string> {
  return { style: String(style) };
}

/** My orders, as a link. */
export function ordersHref(style: 0 | 1): string {
  return hrefAt(ORDERS_PATH, {}, ordersQuery(style));
}

/** The evaluation of an order, as the query of its address: both values stay apart on a reload. */
export function evaluateQuery(mid: string, oid: string): Record<string, string> {
  return { mid, oid };
}

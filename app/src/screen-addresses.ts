// The addresses of the screens that others link to, built in one place: templates' links, reloads
// and the links that open the app from outside all go through these.
import { text } from './api/envelope';

/** Merchant details of a merchant, as a route path ("/kep-shop-details?gid=12"). */
export function shopDetailsPath(gid: unknown): string {
  return `/kep-shop-details?gid=${encodeURIComponent(text(gid))}`;
}

/** Merchant details of a merchant, as a link ("#/kep-shop-details?gid=12"). */
export function shopDetailsHref(gid: unknown): string {
  return `#${shopDetailsPath(gid)}`;
}

/** A merchant's comments. */
export function commentsHref(mid: string): string {
  return `#/kep-comments?mid=${encodeURIComponent(mid)}`;
}

/** A merchant's information. */
export function moreInfoHref(mid: string): string {
  return `#/kep-moreInfo?mid=${encodeURIComponent(mid)}`;
}

/** One of the home's three merchant lists in full. */
export function moreShopsHref(type: 'renqi' | 'tuijian' | 'newShops'): string {
  return `#/kep-moreShops/${type}`;
}

/** The merchants of a category. */
export function categoryListHref(gid: string, gname: string): string {
  return `#/kep-list/?gid=${gid}&gname=${encodeURIComponent(gname)}`;
}

/** My orders, on the tab of all orders (0) or of those awaiting an evaluation (1). */
export function ordersHref(style: 0 | 1): string {
  return `#/kep-order?style=${style}`;
}

/** The evaluation of an order, as the query of its address: both values stay apart on a reload. */
export function evaluateQuery(mid: string, oid: string): Record<string, string> {
  return { mid, oid };
}

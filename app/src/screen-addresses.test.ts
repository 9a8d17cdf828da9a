import { describe, expect, it } from 'vitest';
import {
  categoryListHref,
  commentsHref,
  moreInfoHref,
  moreShopsHref,
  ordersHref,
  shopDetailsHref,
  shopDetailsPath,
} from './screen-addresses';

describe('the links to screens', () => {
  it.each([
    [shopDetailsPath(12), '/kep-shop-details?gid=12'],
    [shopDetailsPath('%2F'), '/kep-shop-details?gid=%252F'],
    [shopDetailsHref('12'), '#/kep-shop-details?gid=12'],
    [shopDetailsHref(undefined), '#/kep-shop-details?gid='],
    [commentsHref('7 8'), '#/kep-comments?mid=7%208'],
    [moreInfoHref('7'), '#/kep-moreInfo?mid=7'],
    [moreShopsHref('newShops'), '#/kep-moreShops/newShops'],
    [categoryListHref('6', '美食&饮品'), '#/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F%26%E9%A5%AE%E5%93%81'],
    [ordersHref(0), '#/kep-order?style=0'],
    [ordersHref(1), '#/kep-order?style=1'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

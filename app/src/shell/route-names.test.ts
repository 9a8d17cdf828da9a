import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { AddressValues } from '../route-paths';
import { hrefOf, pathOf, ROUTE, type RouteName } from './route-names';
import { routes } from './routes';

// Each screen's address as links, reloads and the warm-up have always written it.
const ADDRESSES: [RouteName, AddressValues, AddressValues, string][] = [
  [ROUTE.home, {}, {}, '/kep-tabs/kep-home'],
  [ROUTE.nearby, {}, {}, '/kep-tabs/kep-list'],
  [ROUTE.welfare, {}, {}, '/kep-tabs/kep-welfare'],
  [ROUTE.personal, {}, {}, '/kep-tabs/kep-personal'],
  [ROUTE.login, {}, {}, '/kep-login'],
  [ROUTE.position, {}, {}, '/kep-position'],
  [ROUTE.personalMerchant, {}, {}, '/kep-personal-merchant'],
  [ROUTE.comments, {}, { mid: '12' }, '/kep-comments?mid=12'],
  [ROUTE.fans, {}, {}, '/kep-fans'],
  [ROUTE.collection, {}, {}, '/kep-collection'],
  [ROUTE.payPage, { mid: '12', oid: '' }, {}, '/kep-pay-page12'],
  [ROUTE.payPage, { mid: '12', oid: '34' }, {}, '/kep-pay-page1234'],
  [ROUTE.shopDetails, {}, { gid: '12' }, '/kep-shop-details?gid=12'],
  [ROUTE.shopDetails, {}, { gid: 'a/b&c' }, '/kep-shop-details?gid=a%2Fb%26c'],
  [ROUTE.shopDetails, {}, {}, '/kep-shop-details'],
  [ROUTE.orders, {}, { style: '1' }, '/kep-order?style=1'],
  [ROUTE.financialRecord, {}, {}, '/kep-financial-record'],
  [ROUTE.rebateOrder, {}, {}, '/rebate-order'],
  [ROUTE.city, {}, {}, '/kep-city'],
  [ROUTE.promote, {}, {}, '/kep-promote'],
  [ROUTE.categoryList, {}, {}, '/kep-list/'],
  [ROUTE.categoryList, { sort: '' }, { gid: '6', gname: '美食' }, '/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F'],
  [ROUTE.moreInfo, {}, { mid: '12' }, '/kep-moreInfo?mid=12'],
  [ROUTE.recommendShop, {}, {}, '/kep-recommend-shop'],
  [ROUTE.search, {}, {}, '/kep-search'],
  [ROUTE.moreShops, { type: 'renqi' }, {}, '/kep-moreShops/renqi'],
  [ROUTE.evaluate, {}, { mid: '12', oid: '34' }, '/kep-evaluate?mid=12&oid=34'],
  [ROUTE.paySuccess, {}, {}, '/kep-pay-success'],
];

describe('screen addresses', () => {
  const router = createRouter({ history: createMemoryHistory(), routes });

  it.each(ADDRESSES)(
    '%s with %j and query %j stands at %s, which the router reads back',
    (name, params, query, path) => {
      expect(pathOf(name, params, query)).toBe(path);
      expect(hrefOf(name, params, query)).toBe(`#${path}`);
      expect(router.resolve(path).name).toBe(name);
    },
  );

  it('reads a path value back as it was given', () => {
    const values = { type: 'a b%' };
    expect(router.resolve(pathOf(ROUTE.moreShops, values)).params).toEqual(values);
    expect(router.resolve(pathOf(ROUTE.shopDetails, {}, { gid: 'a/b&c' })).query).toEqual({ gid: 'a/b&c' });
  });
});

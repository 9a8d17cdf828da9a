// The route table: every screen with its state name, address, screen and cache flag.
import type { Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import KepHome from '../screens/discovery/home/KepHome.vue';

export const FALLBACK = '/kep-tabs/kep-home';

type Lazy = () => Promise<Component | { default: Component }>;

export interface ScreenRoute {
  name: string;
  /** Full address pattern; tab routes stand under "/kep-tabs". */
  path: string;
  component: RouteComponent | Lazy;
  /** The screen controller that the screen builds (for the reader; screens call it themselves). */
  controller: string;
  kept: boolean;
  /** The tab bar slot for the four tab routes. */
  tab?: string;
  /** Title of the shared navigation bar, on the screens that show it. */
  navBar?: string;
  title: string;
}

export const TABS: readonly ScreenRoute[] = [
  {
    name: 'kepTabs.kepHome',
    path: 'kep-home',
    tab: 'kep-home',
    component: KepHome,
    controller: 'KepHomeCtrl',
    kept: true,
    title: '首页',
  },
  {
    name: 'kepTabs.kepList',
    path: 'kep-list',
    tab: 'kep-list',
    component: () => import('../screens/discovery/list/KepList.vue'),
    controller: 'KepListCtrl',
    kept: false,
    title: '附近',
  },
  {
    name: 'kepTabs.kepWelfare',
    path: 'kep-welfare',
    tab: 'kep-welfare',
    component: () => import('../screens/discovery/welfare/KepWelfare.vue'),
    controller: 'KepWelfareCtrl',
    kept: true,
    title: '发现',
  },
  {
    name: 'kepTabs.kepPersonal',
    path: 'kep-personal',
    tab: 'kep-personal',
    component: () => import('../screens/account/personal/KepPersonal.vue'),
    controller: 'KepPersonalCtrl',
    kept: false,
    title: '个人中心',
  },
];

// In "/kep-pay-page:mid:oid" both values follow the path directly. Read back from an address,
// all the trailing text goes to `mid` and `oid` stays empty.
const TRAILING_MID_OID = ':mid([^/]*):oid?';

export const SCREENS: readonly ScreenRoute[] = [
  {
    name: 'kepLogin',
    path: '/kep-login',
    component: () => import('../screens/account/login/KepLogin.vue'),
    controller: 'KepLoginCtrl',
    kept: true,
    title: '登录',
  },
  {
    name: 'kep-positon',
    path: '/kep-position',
    component: () => import('../screens/location/position/KepPosition.vue'),
    controller: 'KepPositionCtrl',
    kept: false,
    navBar: '',
    title: '',
  },
  {
    name: 'kepPersonalMerchant',
    path: '/kep-personal-merchant',
    component: () => import('../screens/account/personal-merchant/KepPersonalMerchant.vue'),
    controller: 'KepPersonalMerchantCtrl',
    kept: true,
    title: '账户信息',
  },
  {
    name: 'kepComments',
    path: '/kep-comments',
    component: () => import('../screens/discovery/comments/KepComments.vue'),
    controller: 'KepCommentsCtrl',
    kept: true,
    title: '商家评价',
  },
  {
    name: 'kep-fans',
    path: '/kep-fans',
    component: () => import('../screens/account/fans/KepFans.vue'),
    controller: 'KepFansCtrl',
    kept: false,
    title: '我的粉丝',
  },
  {
    name: 'kep-collection',
    path: '/kep-collection',
    component: () => import('../screens/account/collection/KepCollection.vue'),
    controller: 'KepCollectionCtrl',
    kept: false,
    title: '我的收藏',
  },
  {
    name: 'kepPayPage',
    path: `/kep-pay-page${TRAILING_MID_OID}`,
    component: () => import('../screens/payment/pay-page/KepPayPage.vue'),
    controller: 'KepPayPageCtrl',
    kept: false,
    title: '买单',
  },
  {
    name: 'kep-shop-details',
    path: '/kep-shop-details',
    component: () => import('../screens/discovery/shop-details/KepShopDetails.vue'),
    controller: 'KepShopDetailsCtrl',
    kept: false,
    title: '商家详情',
  },
  {
    name: 'kep-order',
    path: '/kep-order',
    component: () => import('../screens/payment/order/KepOrder.vue'),
    controller: 'KepOrderCtrl',
    kept: false,
    title: '我的订单',
  },
  {
    name: 'kep-financial-record',
    path: '/kep-financial-record',
    component: () => import('../screens/payment/financial-record/KepFinancialRecord.vue'),
    controller: 'KepRecordCtrl',
    kept: false,
    title: '财务记录',
  },
  {
    name: 'rebate-order',
    path: '/rebate-order',
    component: () => import('../screens/payment/rebate-order/KepRebateOrder.vue'),
    controller: 'KepRebateCtrl',
    kept: false,
    navBar: '返利订单',
    title: '返利订单',
  },
  {
    name: 'kep-city',
    path: '/kep-city',
    component: () => import('../screens/location/city/KepCity.vue'),
    controller: 'KepCityCtrl',
    kept: false,
    title: '位置信息',
  },
  {
    name: 'kep-promote',
    path: '/kep-promote',
    component: () => import('../screens/account/promote/KepPromote.vue'),
    controller: 'KepPromoteCtrl',
    kept: false,
    title: '推广赚钱',
  },
  {
    name: 'kep-list',
    path: '/kep-list/:sort([^/]*)',
    component: () => import('../screens/discovery/list/KepList.vue'),
    controller: 'KepListCtrl',
    kept: false,
    title: '商家列表',
  },
  {
    name: 'kep-moreInfo',
    path: '/kep-moreInfo',
    component: () => import('../screens/discovery/more-info/KepMoreInfo.vue'),
    controller: 'KepMoreinfoCtrl',
    kept: false,
    navBar: '位置信息',
    title: '位置信息',
  },
  {
    name: 'kep-recommend-shop',
    path: '/kep-recommend-shop',
    component: () => import('../screens/account/recommend-shop/KepRecommendShop.vue'),
    controller: 'KepRecommendCtrl',
    kept: false,
    title: '推荐商家',
  },
  {
    name: 'kep-search',
    path: '/kep-search',
    component: () => import('../screens/discovery/search/KepSearch.vue'),
    controller: 'KepSearchCtrl',
    kept: true,
    title: '搜索',
  },
  {
    name: 'kep-moreShops',
    path: '/kep-moreShops/:type([^/]*)',
    component: () => import('../screens/discovery/more-shops/KepMoreShops.vue'),
    controller: 'KepMoreshopsCtrl',
    kept: false,
    title: '更多商家',
  },
  {
    name: 'kep-evaluate',
    path: `/kep-evaluate${TRAILING_MID_OID}`,
    component: () => import('../screens/payment/evaluate/KepEvaluate.vue'),
    controller: 'KepEvaluateCtrl',
    kept: false,
    title: '评价',
  },
  {
    name: 'kep-paySuccess',
    path: '/kep-pay-success',
    component: () => import('../screens/payment/pay-success/KepPaySuccess.vue'),
    controller: 'KepPaySuccessCtrl',
    kept: false,
    title: '支付成功',
  },
];

function record(screen: ScreenRoute): RouteRecordRaw {
  return {
    name: screen.name,
    path: screen.path,
    component: screen.component as RouteComponent,
    meta: { kept: screen.kept, tab: screen.tab, navBar: screen.navBar, title: screen.title },
  };
}

export const routes: RouteRecordRaw[] = [
  {
    // The tab bar's own state: kept, and entered by itself it shows the home tab.
    name: 'kepTabs',
    path: '/kep-tabs',
    redirect: FALLBACK,
    children: TABS.map(record),
  },
  ...SCREENS.map(record),
  { path: '/:unknown(.*)*', redirect: FALLBACK },
];

export function screenRoute(name: string): ScreenRoute | undefined {
  return [...TABS, ...SCREENS].find((screen) => screen.name === name);
}

declare module 'vue-router' {
  interface RouteMeta {
    kept?: boolean;
    tab?: string | undefined;
    navBar?: string | undefined;
    title?: string;
  }
}

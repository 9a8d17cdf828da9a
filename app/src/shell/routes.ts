// The route table: every screen with its state name, address, screen and cache flag.
import type { Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import KepHome from '../screens/discovery/home/KepHome.vue';
import { parentOf, ROUTE, type RouteName } from './route-names';

export const FALLBACK = '/kep-tabs/kep-home';

type Lazy = () => Promise<Component | { default: Component }>;

export interface ScreenRoute {
  name: RouteName;
  /** Full address pattern; tab routes stand under "/kep-tabs". */
  path: string;
  component: RouteComponent | Lazy;
  kept: boolean;
  /** The tab bar slot for the four tab routes. */
  tab?: string;
  /** Title of the shared navigation bar, on the screens that show it. */
  navBar?: string;
  title: string;
}

export const TABS: readonly ScreenRoute[] = [
  {
    name: ROUTE.home,
    path: 'kep-home',
    tab: 'kep-home',
    component: KepHome,
    kept: true,
    title: '首页',
  },
  {
    name: ROUTE.nearby,
    path: 'kep-list',
    tab: 'kep-list',
    component: () => import('../screens/discovery/list/KepList.vue'),
    kept: false,
    title: '附近',
  },
  {
    name: ROUTE.welfare,
    path: 'kep-welfare',
    tab: 'kep-welfare',
    component: () => import('../screens/discovery/welfare/KepWelfare.vue'),
    kept: true,
    title: '发现',
  },
  {
    name: ROUTE.personal,
    path: 'kep-personal',
    tab: 'kep-personal',
    component: () => import('../screens/account/personal/KepPersonal.vue'),
    kept: false,
    title: '个人中心',
  },
];

// In "/kep-pay-page:mid:oid" both values follow the path directly. Read back from an address,
// all the trailing text goes to `mid` and `oid` stays empty.
const TRAILING_MID_OID = ':mid([^/]*):oid?';
// The evaluation is now opened as "/kep-evaluate?mid=..&oid=.." and still reads the older form.
const EVALUATE_PATH = '/kep-evaluate:mid([^/]*)?:oid?';

export const SCREENS: readonly ScreenRoute[] = [
  {
    name: ROUTE.login,
    path: '/kep-login',
    component: () => import('../screens/account/login/KepLogin.vue'),
    kept: true,
    title: '登录',
  },
  {
    name: ROUTE.position,
    path: '/kep-position',
    component: () => import('../screens/location/position/KepPosition.vue'),
    kept: false,
    navBar: '',
    title: '',
  },
  {
    name: ROUTE.personalMerchant,
    path: '/kep-personal-merchant',
    component: () => import('../screens/account/personal-merchant/KepPersonalMerchant.vue'),
    kept: true,
    title: '账户信息',
  },
  {
    name: ROUTE.comments,
    path: '/kep-comments',
    component: () => import('../screens/discovery/comments/KepComments.vue'),
    kept: true,
    title: '商家评价',
  },
  {
    name: ROUTE.fans,
    path: '/kep-fans',
    component: () => import('../screens/account/fans/KepFans.vue'),
    kept: false,
    title: '我的粉丝',
  },
  {
    name: ROUTE.collection,
    path: '/kep-collection',
    component: () => import('../screens/account/collection/KepCollection.vue'),
    kept: false,
    title: '我的收藏',
  },
  {
    name: ROUTE.payPage,
    path: `/kep-pay-page${TRAILING_MID_OID}`,
    component: () => import('../screens/payment/pay-page/KepPayPage.vue'),
    kept: false,
    title: '买单',
  },
  {
    name: ROUTE.shopDetails,
    path: '/kep-shop-details',
    component: () => import('../screens/discovery/shop-details/KepShopDetails.vue'),
    kept: false,
    title: '商家详情',
  },
  {
    name: ROUTE.orders,
    path: '/kep-order',
    component: () => import('../screens/payment/order/KepOrder.vue'),
    kept: false,
    title: '我的订单',
  },
  {
    name: ROUTE.financialRecord,
    path: '/kep-financial-record',
    component: () => import('../screens/payment/financial-record/KepFinancialRecord.vue'),
    kept: false,
    title: '财务记录',
  },
  {
    name: ROUTE.rebateOrder,
    path: '/rebate-order',
    component: () => import('../screens/payment/rebate-order/KepRebateOrder.vue'),
    kept: false,
    navBar: '返利订单',
    title: '返利订单',
  },
  {
    name: ROUTE.city,
    path: '/kep-city',
    component: () => import('../screens/location/city/KepCity.vue'),
    kept: false,
    title: '位置信息',
  },
  {
    name: ROUTE.promote,
    path: '/kep-promote',
    component: () => import('../screens/account/promote/KepPromote.vue'),
    kept: false,
    title: '推广赚钱',
  },
  {
    name: ROUTE.categoryList,
    path: '/kep-list/:sort([^/]*)',
    component: () => import('../screens/discovery/list/KepList.vue'),
    kept: false,
    title: '商家列表',
  },
  {
    name: ROUTE.moreInfo,
    path: '/kep-moreInfo',
    component: () => import('../screens/discovery/more-info/KepMoreInfo.vue'),
    kept: false,
    navBar: '位置信息',
    title: '位置信息',
  },
  {
    name: ROUTE.recommendShop,
    path: '/kep-recommend-shop',
    component: () => import('../screens/account/recommend-shop/KepRecommendShop.vue'),
    kept: false,
    title: '推荐商家',
  },
  {
    name: ROUTE.search,
    path: '/kep-search',
    component: () => import('../screens/discovery/search/KepSearch.vue'),
    kept: true,
    title: '搜索',
  },
  {
    name: ROUTE.moreShops,
    path: '/kep-moreShops/:type([^/]*)',
    component: () => import('../screens/discovery/more-shops/KepMoreShops.vue'),
    kept: false,
    title: '更多商家',
  },
  {
    name: ROUTE.evaluate,
    path: EVALUATE_PATH,
    component: () => import('../screens/payment/evaluate/KepEvaluate.vue'),
    kept: false,
    title: '评价',
  },
  {
    name: ROUTE.paySuccess,
    path: '/kep-pay-success',
    component: () => import('../screens/payment/pay-success/KepPaySuccess.vue'),
    kept: false,
    title: '支付成功',
  },
];

function record(screen: ScreenRoute): RouteRecordRaw {
  return {
    name: screen.name,
    path: screen.path,
    component: screen.component as RouteComponent,
    meta: {
      kept: screen.kept,
      tab: screen.tab,
      navBar: screen.navBar,
      title: screen.title,
      // The home tab has none: from there, and only there, the phone's back leaves the app.
      parent: screen.name === ROUTE.home ? undefined : parentOf(screen.name),
    },
  };
}

export const routes: RouteRecordRaw[] = [
  {
    // The tab bar's own state: kept, and entered by itself it shows the home tab.
    name: ROUTE.tabs,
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
    /** Where "back" leads when the screen was the first page: the home tab or the personal centre. */
    parent?: string | undefined;
  }
}

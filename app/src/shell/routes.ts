// The route table: every screen with its state name, address, screen and cache flag.
import type { Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import KepHome from '../screens/discovery/home/KepHome.vue';
import { parentOf, pathOf, ROUTE, ROUTE_PATH, type RouteName } from './route-names';

export const FALLBACK = pathOf(ROUTE.home);

type Lazy = () => Promise<Component | { default: Component }>;

export interface ScreenRoute {
  /** The address pattern is the route name's own (ROUTE_PATH). */
  name: RouteName;
  component: RouteComponent | Lazy;
  kept: boolean;
  /** The tab bar slot for the four tab routes. */
  tab?: string;
  /** A tab title that large text may break, in the words it breaks between. */
  tabWords?: readonly string[];
  /** Title of the shared navigation bar, on the screens that show it. */
  navBar?: string;
  title: string;
}

export const TABS: readonly ScreenRoute[] = [
  {
    name: ROUTE.home,
    tab: 'kep-home',
    component: KepHome,
    kept: true,
    title: '首页',
  },
  {
    name: ROUTE.nearby,
    tab: 'kep-list',
    component: () => import('../screens/discovery/list/KepList.vue'),
    kept: false,
    title: '附近',
  },
  {
    name: ROUTE.welfare,
    tab: 'kep-welfare',
    component: () => import('../screens/discovery/welfare/KepWelfare.vue'),
    kept: true,
    title: '发现',
  },
  {
    name: ROUTE.personal,
    tab: 'kep-personal',
    component: () => import('../screens/account/personal/KepPersonal.vue'),
    kept: false,
    title: '个人中心',
    tabWords: ['个人', '中心'],
  },
];

export const SCREENS: readonly ScreenRoute[] = [
  {
    name: ROUTE.login,
    component: () => import('../screens/account/login/KepLogin.vue'),
    kept: true,
    title: '登录',
  },
  {
    name: ROUTE.position,
    component: () => import('../screens/location/position/KepPosition.vue'),
    kept: false,
    navBar: '',
    title: '',
  },
  {
    name: ROUTE.personalMerchant,
    component: () => import('../screens/account/personal-merchant/KepPersonalMerchant.vue'),
    kept: true,
    title: '账户信息',
  },
  {
    name: ROUTE.comments,
    component: () => import('../screens/discovery/comments/KepComments.vue'),
    kept: true,
    title: '商家评价',
  },
  {
    name: ROUTE.fans,
    component: () => import('../screens/account/fans/KepFans.vue'),
    kept: false,
    title: '我的粉丝',
  },
  {
    name: ROUTE.collection,
    component: () => import('../screens/account/collection/KepCollection.vue'),
    kept: false,
    title: '我的收藏',
  },
  {
    name: ROUTE.payPage,
    component: () => import('../screens/payment/pay-page/KepPayPage.vue'),
    kept: false,
    title: '买单',
  },
  {
    name: ROUTE.shopDetails,
    component: () => import('../screens/discovery/shop-details/KepShopDetails.vue'),
    kept: false,
    title: '商家详情',
  },
  {
    name: ROUTE.orders,
    component: () => import('../screens/payment/order/KepOrder.vue'),
    kept: false,
    title: '我的订单',
  },
  {
    name: ROUTE.financialRecord,
    component: () => import('../screens/payment/financial-record/KepFinancialRecord.vue'),
    kept: false,
    title: '财务记录',
  },
  {
    name: ROUTE.rebateOrder,
    component: () => import('../screens/payment/rebate-order/KepRebateOrder.vue'),
    kept: false,
    navBar: '返利订单',
    title: '返利订单',
  },
  {
    name: ROUTE.city,
    component: () => import('../screens/location/city/KepCity.vue'),
    kept: false,
    title: '位置信息',
  },
  {
    name: ROUTE.promote,
    component: () => import('../screens/account/promote/KepPromote.vue'),
    kept: false,
    title: '推广赚钱',
  },
  {
    name: ROUTE.categoryList,
    component: () => import('../screens/discovery/list/KepList.vue'),
    kept: false,
    title: '商家列表',
  },
  {
    name: ROUTE.moreInfo,
    component: () => import('../screens/discovery/more-info/KepMoreInfo.vue'),
    kept: false,
    navBar: '位置信息',
    title: '位置信息',
  },
  {
    name: ROUTE.recommendShop,
    component: () => import('../screens/account/recommend-shop/KepRecommendShop.vue'),
    kept: false,
    title: '推荐商家',
  },
  {
    name: ROUTE.search,
    component: () => import('../screens/discovery/search/KepSearch.vue'),
    kept: true,
    title: '搜索',
  },
  {
    name: ROUTE.moreShops,
    component: () => import('../screens/discovery/more-shops/KepMoreShops.vue'),
    kept: false,
    title: '更多商家',
  },
  {
    name: ROUTE.evaluate,
    component: () => import('../screens/payment/evaluate/KepEvaluate.vue'),
    kept: false,
    title: '评价',
  },
  {
    name: ROUTE.paySuccess,
    component: () => import('../screens/payment/pay-success/KepPaySuccess.vue'),
    kept: false,
    title: '支付成功',
  },
];

function record(screen: ScreenRoute): RouteRecordRaw {
  return {
    name: screen.name,
    path: ROUTE_PATH[screen.name],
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
    path: ROUTE_PATH[ROUTE.tabs],
    redirect: FALLBACK,
    children: TABS.map(record),
  },
  ...SCREENS.map(record),
  { path: '/:unknown(.*)*', redirect: FALLBACK },
];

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

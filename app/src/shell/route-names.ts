// Every screen's route name, as the route table gives it (the names are the screens' own state
// names, spellings included); navigating takes only these.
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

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

import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import { listPayload, type Payload } from '../../../api/envelope';
import type { Banner, MerchantSummary, RedPacketNotice } from '../../../../../contract/records';
import { listDataJson } from '../../../data/categories';
import type { ScreenContext } from '../../../shell/context';
import { startTicker, type Ticker } from './ticker';
import { homeLists } from './merchant-lists';
import { homeOffers } from './offers';
import { scanToPay } from './scan';
import { listWithin } from '../../../api/deadline';
import { SCREEN_LIMIT_MS } from '../../../api/services';

export function KepHomeCtrl(ctx: ScreenContext) {
  const { store, services, nav } = ctx;

  const state = reactive({
    cityName: '...',
    uid: store.get('uid'),
    items: listDataJson,
    banners: undefined as Payload<Banner>,
    scrollTips: undefined as Payload<RedPacketNotice>,
    newShops: undefined as MerchantSummary[] | undefined,
    count: undefined as number | undefined,
    isShow: false,
    loading: true,
    renqiData: undefined as MerchantSummary[] | undefined,
    tuijianData: undefined as MerchantSummary[] | undefined,
    loading2: true,
    // A list whose request failed offers to ask again instead of its skeleton.
    newShopsFailed: false,
    scrollTipsFailed: false,
    renqiFailed: false,
    tuijianFailed: false,
    renqiHtml: ['人气商家', '推荐商家'] as const,
    slectIndex: 0,
    tickerOffset: 0,
  });

  // Building the screen, once. Without a city it sends the customer to choose one, unless the start
  // already did in its stead: back from there, the customer stays here.
  if (!store.has('cityId')) {
    if (!ctx.startUp.openedCitySelection) nav.go(ROUTE.city);
  } else state.cityName = store.get('cityName') ?? '';

  services.kepWelfare.banner().then(
    (answer) => {
      const banners = listPayload<Banner>(answer);
      if (banners !== undefined) state.banners = banners;
    },
    () => undefined,
  );
  function loadNotices() {
    // No time-out of its own: past the screen's limit it counts as failed, until it comes.
    listWithin(services.kepScrolltips.scrollContent(), SCREEN_LIMIT_MS, {
      read: (answer) => listPayload<RedPacketNotice>(answer),
      shown: () => Array.isArray(state.scrollTips),
      show: (notices) => (state.scrollTips = notices),
      failed: (on) => (state.scrollTipsFailed = on),
    });
  }

  loadNotices();

  const noticeLines = () => (Array.isArray(state.scrollTips) ? state.scrollTips.length : 0);
  const ticker: Ticker = startTicker(noticeLines, (offset) => (state.tickerOffset = offset));

  const refreshLists = homeLists(ctx, state);
  ctx.onEnter(refreshLists);

  const scan = scanToPay(ctx, state);
  const openOffer = homeOffers(ctx);

  function select(index: number) {
    state.slectIndex = index;
  }

  /** The screen is in view or set aside under another one: the ticker moves only while in view. */
  function shown(inView: boolean) {
    if (inView) ticker.play();
    else ticker.pause();
  }

  return {
    state,
    scan,
    openOffer,
    select,
    shown,
    retryLists: refreshLists,
    retryNotices: loadNotices,
    stop: () => ticker.stop(),
  };
}

export type KepHome = ReturnType<typeof KepHomeCtrl>;

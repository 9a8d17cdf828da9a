import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import { listPayload, type Payload } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import type { Banner, MerchantSummary, RedPacketNotice } from '../../../../../contract/records';
import { listDataJson } from '../../../data/categories';
import type { ScreenContext } from '../../../shell/context';
import { homePlace } from '../../../api/home-place';
import { startTicker, type Ticker } from './ticker';
import { pointsSignIn } from '../../points-portal';
import { answerWithin } from '../../../api/deadline';
import { SCREEN_LIMIT_MS } from '../../../api/services';

/** The merchant id in a scanned code: after the first "=", up to the next "=" or the end. */
export function merchantIdFromCode(code: string): string | null {
  const at = code.indexOf('=');
  if (at < 0) return null;
  const id = code.slice(at + 1).split('=')[0] ?? '';
  return id === '' ? null : id;
}

/**
 * Whether a list answered again is the one already drawn: the refresh on every entry then leaves
 * the rows as they are instead of drawing all of them again.
 */
function sameList(drawn: readonly object[] | undefined, answered: readonly object[]): boolean {
  return drawn !== undefined && drawn.length === answered.length && JSON.stringify(drawn) === JSON.stringify(answered);
}

export function KepHomeCtrl(ctx: ScreenContext) {
  const { store, services, nav, platform, feedback } = ctx;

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

  const place = () => homePlace((key) => store.get(key));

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
    state.scrollTipsFailed = false;
    // No time-out of its own: past the screen's limit it counts as failed, until it comes.
    answerWithin(services.kepScrolltips.scrollContent(), SCREEN_LIMIT_MS, {
      answer(answer) {
        const notices = listPayload<RedPacketNotice>(answer);
        if (notices !== undefined) {
          state.scrollTips = notices;
          state.scrollTipsFailed = false;
        } else if (!Array.isArray(state.scrollTips)) state.scrollTipsFailed = true;
      },
      fail() {
        if (!Array.isArray(state.scrollTips)) state.scrollTipsFailed = true;
      },
    });
  }
  loadNotices();

  const noticeLines = () => (Array.isArray(state.scrollTips) ? state.scrollTips.length : 0);
  const ticker: Ticker = startTicker(noticeLines, (offset) => (state.tickerOffset = offset));

  // Each list takes only answers for the city it now stands for, and never an older answer over a
  // newer one; an answer past the screen's limit still fills the list.
  const sent = { newShops: 0, renqiData: 0, tuijianData: 0 };
  const applied = { ...sent };
  /** The city whose merchants the lists hold (or are loading). */
  let listedCity: string | undefined;

  /** Another city's merchants are not shown under this one: skeletons until its own come. */
  function forgetLists() {
    Object.assign(state, {
      newShops: undefined,
      count: undefined,
      isShow: false,
      loading: true,
      renqiData: undefined,
      tuijianData: undefined,
      loading2: true,
    });
  }

  function refreshLists() {
    state.cityName = store.get('cityName') ?? '';
    const params = place();
    const city = params.city_id === undefined ? undefined : String(params.city_id);
    if (city !== listedCity) forgetLists();
    listedCity = city;
    state.newShopsFailed = state.renqiFailed = state.tuijianFailed = false;

    /** Sends one list's request; `take` runs for an answer that may still be shown, `failed` for the latest's failure. */
    const ask = (
      list: keyof typeof sent,
      request: Promise<ApiAnswer>,
      take: (answer: ApiAnswer) => boolean,
      failed: () => void,
    ) => {
      const serial = ++sent[list];
      // These lists have no time-out of their own: past the screen's limit they count as failed.
      answerWithin(request, SCREEN_LIMIT_MS, {
        answer(answer) {
          if (city !== listedCity || serial < applied[list]) return;
          if (take(answer)) applied[list] = serial;
          else if (serial === sent[list]) failed();
        },
        fail() {
          if (serial === sent[list]) failed();
        },
      });
    };

    ask(
      'newShops',
      services.kepNewshops.newShops(params),
      (answer) => {
        const shops = listPayload<MerchantSummary>(answer);
        if (shops === undefined) return false;
        const answered = shops === '' ? [] : shops;
        if (!sameList(state.newShops, answered)) state.newShops = answered;
        state.count = answered.length + 1;
        state.loading = false;
        state.isShow = true;
        state.newShopsFailed = false;
        return true;
      },
      () => {
        // Rows already shown stay; only a list not drawn says it failed.
        if (state.newShops === undefined) state.newShopsFailed = true;
      },
    );

    const merchantList = (key: 'renqiData' | 'tuijianData', failedKey: 'renqiFailed' | 'tuijianFailed') => {
      const take = (answer: ApiAnswer) => {
        feedback.hideLoading();
        const merchants = listPayload<MerchantSummary>(answer);
        if (merchants === undefined) return false;
        const answered = merchants === '' ? [] : merchants;
        if (!sameList(state[key], answered)) state[key] = answered;
        state.loading2 = false;
        state[failedKey] = false;
        return true;
      };
      const failed = () => {
        feedback.hideLoading();
        if (state[key] === undefined) state[failedKey] = true;
      };
      return [take, failed] as const;
    };
    ask('renqiData', services.kepRenqi.renqi(params), ...merchantList('renqiData', 'renqiFailed'));
    ask('tuijianData', services.kepTuijian.tuijian(params), ...merchantList('tuijianData', 'tuijianFailed'));
  }
  ctx.onEnter(refreshLists);

  async function scan() {
    // Signed in since the home was built (it is kept): the store tells, not the build.
    state.uid = store.get('uid');
    if (state.uid === undefined) {
      nav.go(ROUTE.login);
      return;
    }
    let result;
    try {
      result = await platform.scanner.scan();
    } catch {
      // No camera, no permission, or the scanner broke: say so rather than nothing.
      await feedback.message('无法扫码，请检查相机权限后重试');
      return;
    }
    if (!('text' in result)) return;
    const mid = merchantIdFromCode(result.text);
    if (mid !== null) nav.go(ROUTE.payPage, { mid, oid: '' });
    else await feedback.message('无法识别该二维码，请扫描商家的收款码');
  }

  const offers = {
    pointsMall: () => pointsSignIn(ctx.settings.pointsPortal, store.get('uid')),
    loan: () => `${ctx.settings.loanPartner}/Mobile/marketloan/city/xian.html`,
    card: () => `${ctx.settings.pointsPortal}/Public/credit.html`,
    ride: () => ctx.settings.rideVoucherPage,
  };
  function openOffer(which: keyof typeof offers) {
    platform.outsidePages.open(offers[which]());
  }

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

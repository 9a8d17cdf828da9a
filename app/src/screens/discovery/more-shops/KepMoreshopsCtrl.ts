import { computed, reactive } from 'vue';
import { envelopeOf, listOf } from '../../../api/envelope';
import type { ApiAnswer, Params } from '../../../api/http';
import type { MerchantSummary } from '../../../../../contract/records';
import type { Services } from '../../../api/services';
import type { ScreenContext } from '../../../shell/context';
import { Paging } from '../../../lists/paging';
import { ROUTE } from '../../../shell/route-names';
import { SCREEN_LIMIT_MS } from '../../../api/services';

interface ShopList {
  title: string;
  send(services: Services, params: Params): Promise<ApiAnswer>;
}

export const SHOP_LISTS: Readonly<Record<string, ShopList>> = {
  renqi: { title: '人气商家', send: (s, params) => s.kepRenqi.renqi(params) },
  tuijian: { title: '推荐商家', send: (s, params) => s.kepTuijian.tuijian(params) },
  newShops: { title: '新店入驻', send: (s, params) => s.kepNewshops.newShops(params) },
};

export function KepMoreshopsCtrl(ctx: ScreenContext) {
  const { store, services, feedback } = ctx;
  const type = ctx.route.params.type ?? '';
  const list = Object.prototype.hasOwnProperty.call(SHOP_LISTS, type) ? SHOP_LISTS[type] : undefined;
  const place = { city_id: store.get('cityId'), lat: store.get('lat'), lng: store.get('lng') };

  const paging = new Paging<ApiAnswer>({
    request: (p) => list!.send(services, { ...place, p }),
    // The lists have no time-out, and the first page holds the overlay up.
    limitMs: SCREEN_LIMIT_MS,
    take(answer) {
      feedback.hideLoading();
      // A payload that is no list counts as empty, so the list ends rather than paging on.
      const merchants = listOf<MerchantSummary>(envelopeOf(answer)?.data) ?? [];
      if (state.shops === undefined) state.shops = merchants;
      else if (merchants.length === 0) state.notData = true;
      else state.shops = [...state.shops, ...merchants];
      return merchants.length === 0 ? 'end' : 'more';
    },
    // The merchants shown stay; the list offers to try the page again.
    fail: () => feedback.hideLoading(),
  });

  /** No more pages are asked: during the first page, after the end, after a failure. */
  const finished = computed(() => paging.status === 'done' || paging.status === 'failed' || paging.loadingFirst);
  const state = reactive({
    title: list?.title ?? '',
    page: computed(() => paging.page),
    shops: undefined as MerchantSummary[] | undefined,
    /** true while the load-on-scroll mark must not be present */
    hasMore: finished,
    notData: false,
  });

  // Entry. A type without a list has nothing to load: it shows an empty list at once.
  if (list) {
    feedback.loading('加载中...');
    paging.more();
  } else {
    state.shops = [];
    paging.finish();
  }

  return {
    state,
    paging: computed(() => paging.status),
    finished,
    loadMore: () => paging.more(),
    retry: () => paging.retry(),
    // Back to the home tab the lists belong to, without leaving this screen ahead of it.
    GoBack: () => ctx.nav.returnTo(ROUTE.home),
  };
}

export type KepMoreshops = ReturnType<typeof KepMoreshopsCtrl>;

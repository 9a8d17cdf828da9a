import { reactive } from 'vue';
import { envelopeOf, listOf } from '../../../api/envelope';
import type { ApiAnswer, Params } from '../../../api/http';
import type { MerchantSummary } from '../../../api/records';
import type { Services } from '../../../api/services';
import type { ScreenContext } from '../../../shell/context';
import { PageRequests } from '../../../shell/page-loader';
import { SCREEN_LIMIT_MS, withDeadline } from '../../deadline';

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

  const state = reactive({
    title: list?.title ?? '',
    page: 1,
    shops: undefined as MerchantSummary[] | undefined,
    /** true while the load-on-scroll mark must not be present */
    hasMore: true,
    notData: false,
    /** the mark has asked for a page and waits for the report that the load is over */
    marking: false,
  });

  const pages = new PageRequests();

  function loadPage() {
    if (!list) return;
    pages.run(
      // The lists have no time-out, and the first page holds the overlay up.
      () => withDeadline(list.send(services, { ...place, p: state.page }), SCREEN_LIMIT_MS),
      (answer) => {
        feedback.hideLoading();
        // A payload that is no list counts as empty, so the list ends rather than paging on.
        const merchants = listOf<MerchantSummary>(envelopeOf(answer)?.data) ?? [];
        if (state.shops === undefined) {
          state.shops = merchants;
          state.page = 2;
        } else if (merchants.length === 0) {
          state.notData = true;
        } else {
          state.shops = [...state.shops, ...merchants];
          state.page += 1;
        }
        state.marking = false;
        state.hasMore = merchants.length === 0;
      },
      () => {
        // After a failure no further page is asked for; the merchants shown stay.
        feedback.hideLoading();
        state.hasMore = true;
      },
    );
  }

  // Entry. A type without a list has nothing to load: it shows an empty list at once.
  if (list) {
    feedback.loading('加载中...');
    loadPage();
  } else {
    state.shops = [];
  }

  return {
    state,
    loadMore() {
      if (!state.hasMore) loadPage();
    },
  };
}

export type KepMoreshops = ReturnType<typeof KepMoreshopsCtrl>;

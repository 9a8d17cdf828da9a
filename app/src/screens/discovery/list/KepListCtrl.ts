import { ROUTE } from '../../../shell/route-names';
import { computed, reactive } from 'vue';
import { given } from '../../../api/addressed';
import { codeIs, envelopeOf, listOf, text } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import type { Category, MerchantSummary } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { Paging, type PageOutcome } from '../../../lists/paging';
import { dropDowns, orderArr } from './drop-downs';

/** The load-on-scroll mark comes back this long after a page that held merchants. */
export const MARK_BACK_MS = 2000;

export function KepListCtrl(ctx: ScreenContext) {
  const { store, services, nav, feedback } = ctx;
  const { gid, gname } = ctx.route.query;

  const record = {
    city_id: store.get('cityId'),
    group_id: given(gid),
    p: 1,
    order: 0,
    lat: store.get('lat'),
    lng: store.get('lng'),
  };

  const state = reactive({
    listName: given(gname) ?? '全部',
    orderName: orderArr[0] as string,
    isList: false,
    isOrder: false,
    iconData: [] as Category[],
    iconFailed: false,
    rebateData: [] as MerchantSummary[],
    haveData: true,
    loadData: false,
    isLa: false,
    loading: true,
    /** the pull-to-refresh mark is shown */
    refreshing: false,
    orderArr,
  });
  const menus = dropDowns(ctx, state);

  let markTimer: ReturnType<typeof setTimeout> | undefined;

  function removeMark() {
    clearTimeout(markTimer);
    markTimer = undefined;
    state.isLa = false;
  }

  function putMarkBack() {
    markTimer = undefined;
    state.isLa = true;
  }

  function endRound() {
    feedback.hideLoading();
    state.refreshing = false;
  }

  function take(answer: ApiAnswer, page: number): PageOutcome {
    const envelope = envelopeOf(answer);
    removeMark();
    // Not an answer of the service at all: as good as a failure.
    if (!envelope) return failed();
    state.loading = false;
    endRound();
    if (codeIs(envelope, 0)) {
      state.rebateData = [];
      state.haveData = false;
      state.loadData = false;
      return 'end';
    }
    // A payload that is no list counts as an empty page, so the list cannot page without end.
    const merchants = listOf<MerchantSummary>(envelope.data) ?? [];
    state.rebateData = page > 1 ? [...state.rebateData, ...merchants] : merchants;
    if (merchants.length === 0) {
      state.loadData = true;
      return 'end';
    }
    markTimer = setTimeout(putMarkBack, MARK_BACK_MS);
    return 'more';
  }

  // After a failed page nothing more is asked for until the customer taps to try again or the
  // list starts over.
  function failed(): PageOutcome {
    removeMark();
    state.loading = false;
    endRound();
    return 'failed';
  }

  // A choice or a refresh starts the list over; answers to what it overtook are dropped, so no
  // merchant of the old selection gets in and no old answer ends the new list's paging.
  const paging = new Paging<ApiAnswer>({
    request: (p) => services.kepList.list({ ...record, p }),
    take,
    fail: failed,
  });

  function load() {
    state.haveData = true;
    removeMark();
    paging.restart();
  }

  function startOver() {
    feedback.loading('加载中...');
    state.loadData = false;
    load();
  }

  // Entry: the list, then the categories of the drop-down.
  load();
  menus.loadCategories();

  return {
    state,
    loadCategories: menus.loadCategories,
    paging: computed(() => paging.status),
    finished: computed(() => !state.isLa),
    GoBack: () => nav.returnTo(ROUTE.home),
    selectList: menus.selectList,
    selectOrder: menus.selectOrder,
    hideCeng: menus.close,
    listIndex(category: Category) {
      record.group_id = text(category.gid);
      state.listName = text(category.gname);
      startOver();
    },
    orderIndex(index: number) {
      const label = orderArr[index];
      if (label === undefined) return;
      record.order = index;
      state.orderName = label;
      startOver();
    },
    doRefresh() {
      menus.close();
      load();
      state.loadData = false;
    },
    loadMore() {
      if (!state.isLa) return;
      state.haveData = true;
      paging.more();
    },
    retry: () => paging.retry(),
    onSwipeLeft: () => nav.go(ROUTE.welfare),
    onSwipeRight: () => nav.returnTo(ROUTE.home),
    stop: () => clearTimeout(markTimer),
  };
}

export type KepList = ReturnType<typeof KepListCtrl>;

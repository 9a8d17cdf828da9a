import { reactive } from 'vue';
import { codeIs, envelopeOf, listOf, text } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import type { Category, MerchantSummary } from '../../../api/records';
import type { ScreenContext } from '../../../shell/context';
import { PageRequests } from '../../../shell/page-loader';

export const orderArr = ['默认排序', '返现最多', '人气最高'] as const;

/** "init": first load and every choice; "xiala": pull-to-refresh; "shangla": the next page. */
export type LoadMode = 'init' | 'xiala' | 'shangla';

/** The load-on-scroll mark comes back this long after a page that held merchants. */
export const MARK_BACK_MS = 2000;

/** A query value that says something; an empty one counts as absent. */
function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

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
    rebateData: [] as MerchantSummary[],
    haveData: true,
    loadData: false,
    isLa: false,
    loading: true,
    /** the pull-to-refresh mark is shown */
    refreshing: false,
    /** the load-on-scroll mark has asked for a page and waits */
    marking: false,
    orderArr,
  });

  // A choice or a refresh starts the list over; answers to what it overtook are dropped, so no
  // merchant of the old selection gets in and no old answer ends the new list's paging.
  const pages = new PageRequests();
  let markTimer: ReturnType<typeof setTimeout> | undefined;

  function removeMark() {
    clearTimeout(markTimer);
    markTimer = undefined;
    state.isLa = false;
  }

  function putMarkBack() {
    markTimer = undefined;
    state.marking = false;
    state.isLa = true;
  }

  function endRound() {
    feedback.hideLoading();
    state.refreshing = false;
  }

  function load(mode: LoadMode) {
    state.haveData = true;
    const params = { ...record };

    const onAnswer = (answer: ApiAnswer) => {
      const envelope = envelopeOf(answer);
      removeMark();
      if (!envelope) {
        // Not an answer of the service at all: as good as a failure.
        endRound();
        return;
      }
      state.loading = false;
      if (codeIs(envelope, 0)) {
        state.rebateData = [];
        state.haveData = false;
        state.loadData = false;
      } else {
        // A payload that is no list counts as an empty page, so the list cannot page without end.
        const page = listOf<MerchantSummary>(envelope.data) ?? [];
        state.rebateData = mode === 'shangla' ? [...state.rebateData, ...page] : page;
        if (page.length === 0) state.loadData = true;
        else markTimer = setTimeout(putMarkBack, MARK_BACK_MS);
      }
      endRound();
    };

    // After a failed further page no more pages are asked for until the list starts over.
    const onFailure = () => {
      if (mode === 'shangla') removeMark();
      endRound();
    };

    const send = () => services.kepList.list(params);
    if (mode === 'shangla') {
      if (!pages.run(send, onAnswer, onFailure)) record.p -= 1;
    } else {
      removeMark();
      pages.runNow(send, onAnswer, onFailure);
    }
  }

  function closeDropDowns() {
    state.isList = false;
    state.isOrder = false;
  }

  function startOver() {
    feedback.loading('加载中...');
    record.p = 1;
    state.loadData = false;
    load('init');
  }

  // Entry: the list, then the categories of the drop-down.
  load('init');
  services.kepIcon.icon().then(
    (answer) => {
      const categories = listOf<Category>(envelopeOf(answer)?.data);
      if (categories) state.iconData = categories;
    },
    () => undefined,
  );

  return {
    state,
    GoBack: () => nav.go('kepTabs.kepHome'),
    selectList() {
      state.isList = !state.isList;
      state.isOrder = false;
    },
    selectOrder() {
      state.isOrder = !state.isOrder;
      state.isList = false;
    },
    hideCeng: closeDropDowns,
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
      closeDropDowns();
      record.p = 1;
      load('xiala');
      state.loadData = false;
    },
    loadMore() {
      if (!state.isLa) return;
      record.p += 1;
      load('shangla');
    },
    onSwipeLeft: () => nav.go('kepTabs.kepWelfare'),
    onSwipeRight: () => nav.go('kepTabs.kepHome'),
    stop: () => clearTimeout(markTimer),
  };
}

export type KepList = ReturnType<typeof KepListCtrl>;

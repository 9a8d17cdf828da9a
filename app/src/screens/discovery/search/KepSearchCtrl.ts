import { ROUTE } from '../../../shell/route-names';
import { computed, reactive } from 'vue';
import { codeIs, envelopeOf, listOf, type ReadEnvelope } from '../../../api/envelope';
import type { MerchantSummary } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import type { ApiAnswer } from '../../../api/http';
import { Paging, type PageOutcome } from '../../../lists/paging';
import { SCREEN_LIMIT_MS } from '../../../api/services';

/** The load-on-scroll mark of the recommended merchants comes back this long after a page. */
export const MARK_BACK_MS = 1500;

export interface KeyInfo {
  key?: string;
  keyCode?: number;
  /** an input method is still composing: its Enter only commits the characters */
  isComposing?: boolean;
}

export function KepSearchCtrl(ctx: ScreenContext) {
  const { store, services, nav, feedback } = ctx;
  // The place is read at each search: the kept screen may come back after another city was chosen.
  const storedPlace = () => ({ city_id: store.get('cityId'), lat: store.get('lat'), lng: store.get('lng') });
  /** The place of the search whose recommendations are listed: all their pages ask for it. */
  let recommendedPlace = storedPlace();

  const state = reactive({
    val: '',
    show: true,
    /** the last answer of the search: its `code` decides what is shown */
    searchData: undefined as ReadEnvelope | undefined,
    tuijianData: [] as MerchantSummary[],
    load: false,
    tishi: false,
  });

  const found = computed(() => codeIs(state.searchData ?? null, 1));
  const results = computed(() => (found.value ? (listOf<MerchantSummary>(state.searchData?.data) ?? []) : []));

  // Only the newest search may show its answer; an older one arriving late is dropped.
  let searchSerial = 0;
  let markTimer: ReturnType<typeof setTimeout> | undefined;

  function removeMark() {
    clearTimeout(markTimer);
    markTimer = undefined;
    state.load = false;
  }

  const recommended = new Paging<ApiAnswer>({
    request: (p) => services.kepTuijian.tuijian({ ...recommendedPlace, p }),
    // The recommendations have no time-out, and the first page holds "搜索中..." up.
    limitMs: SCREEN_LIMIT_MS,
    take(answer): PageOutcome {
      // A payload that is no list is an empty page: the list ends rather than paging on.
      const merchants = listOf<MerchantSummary>(envelopeOf(answer)?.data) ?? [];
      state.tuijianData = [...state.tuijianData, ...merchants];
      feedback.hideLoading();
      removeMark();
      if (merchants.length === 0) {
        state.tishi = true;
        return 'end';
      }
      markTimer = setTimeout(() => {
        markTimer = undefined;
        state.load = true;
      }, MARK_BACK_MS);
      return 'more';
    },
    fail() {
      void feedback.message('网络错误');
      feedback.hideLoading();
      removeMark();
    },
  });

  function startRecommended(place: typeof recommendedPlace) {
    recommendedPlace = place;
    state.tuijianData = [];
    state.tishi = false;
    removeMark();
    feedback.loading('搜索中...');
    recommended.restart();
  }

  function goSearch() {
    const keyword = state.val.trim();
    if (keyword === '') {
      void feedback.alert('提示', '请先输入搜索关键字', { defaultButton: true });
      return;
    }
    feedback.loading('搜索中...');
    state.show = false;
    const serial = ++searchSerial;
    const place = storedPlace();
    services.kepSearch.search({ keyword, lng: place.lng, lat: place.lat, city_id: place.city_id }).then(
      (answer) => {
        if (serial !== searchSerial) return;
        feedback.hideLoading();
        const envelope = envelopeOf(answer);
        // A body that is no JSON is kept as an answer that found nothing.
        state.searchData = envelope ?? { code: undefined, data: undefined, body: {} };
        if (codeIs(envelope, 0)) startRecommended(place);
      },
      () => {
        if (serial !== searchSerial) return;
        feedback.hideLoading();
        void feedback.message('网络错误');
      },
    );
  }

  return {
    state,
    found,
    results,
    GoBack: () => nav.returnTo(ROUTE.home),
    goSearch,
    /** Enter (key code 13) in the box searches like the button. */
    myKeyup(event: KeyInfo) {
      if (event.isComposing) return;
      if (event.keyCode === 13 || event.key === 'Enter') goSearch();
    },
    clearSearch() {
      state.val = '';
    },
    recommended: computed(() => recommended.status),
    /** No more recommended pages are asked while the mark is away. */
    finished: computed(() => !state.load),
    loadMore() {
      if (state.load) recommended.more();
    },
    retry: () => recommended.retry(),
    stop: () => clearTimeout(markTimer),
  };
}

export type KepSearch = ReturnType<typeof KepSearchCtrl>;

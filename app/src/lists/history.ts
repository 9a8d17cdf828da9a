// The paging of the long histories (rebate orders, financial records): the whole answer of the
// first page is kept and its `data` grows page by page; a refresh or a new query replaces it.
import { computed, markRaw, ref, shallowRef } from 'vue';
import { codeIs, envelopeOf, listOf } from '../api/envelope';
import type { ApiAnswer } from '../api/http';
import { listAnswerOf, type ListAnswer } from './list-answer';
import { Paging, type PagingStatus } from './paging';

/** The end of a history counts as in view this many rows before its last row. */
export const END_AHEAD = 2;

/** The screen's feedback a history uses: its overlay and the plain message box. */
export interface HistoryFeedback {
  loading(message: string): void;
  hideLoading(): void;
  message(text: string): Promise<void>;
}

export interface HistoryOptions<Row> {
  /** Asks for a page of the history under the screen's current query. */
  request(page: number): Promise<ApiAnswer>;
  /** Whether the list offers loading more after this first page. */
  firstOffersMore(list: ListAnswer<Row>): boolean;
  /** The wait after a further page before the list hears that the load is over. */
  loadEndDelay?: number;
}

export function historyPaging<Row extends object>(feedback: HistoryFeedback, options: HistoryOptions<Row>) {
  /** Kept raw: thousands of rows are only ever read, and each change replaces the whole record. */
  const rebateData = shallowRef<ListAnswer<Row>>(markRaw({ data: [] }));
  /** The list offers loading more. */
  const $pa = ref(false);
  /** false once the end came: "无更多数据了". */
  const $ju = ref(true);
  /** The pull-to-refresh mark stands until the refresh is over. */
  const refreshing = ref(false);
  /** A further page came, and the list has not yet heard that the load is over. */
  const settling = ref(false);
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  // A new query's first page fails without a word; a refresh's says "网络错误".
  let quietFailure = false;
  let afterFirst: (() => void) | undefined;

  const paging = new Paging<ApiAnswer>({
    request: options.request,
    take(answer, page) {
      if (page === 1) {
        rebateData.value = markRaw(listAnswerOf<Row>(answer));
        refreshing.value = false;
        feedback.hideLoading();
        $pa.value = options.firstOffersMore(rebateData.value);
        afterFirst?.();
        afterFirst = undefined;
        return $pa.value ? 'more' : 'end';
      }
      const rows = listOf<Row>(envelopeOf(answer)?.data);
      // An empty page ends the list; so does a payload that is no list, rather than asking forever.
      settle();
      if (!rows || rows.length === 0) {
        $ju.value = false;
        $pa.value = false;
        return 'end';
      }
      const { code, data } = rebateData.value;
      rebateData.value = markRaw({ code, data: data.concat(rows) });
      return 'more';
    },
    fail() {
      if (!quietFailure) void feedback.message('网络错误');
      refreshing.value = false;
      feedback.hideLoading();
    },
  });

  function settle() {
    const delay = options.loadEndDelay ?? 0;
    if (delay <= 0) {
      feedback.hideLoading();
      return;
    }
    settling.value = true;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => {
      settling.value = false;
      feedback.hideLoading();
    }, delay);
  }

  function firstPage(quiet: boolean, after?: () => void) {
    clearTimeout(settleTimer);
    settling.value = false;
    quietFailure = quiet;
    afterFirst = after;
    paging.restart();
  }

  /** What the list's mark and trigger see: a page still settling counts as on its way. */
  const status = computed<PagingStatus>(() => (settling.value ? 'loading' : paging.status));

  return {
    fields: {
      rebateData,
      $pa,
      $ju,
      refreshing,
      /** A page is on its way (or the list has not yet heard that it came). */
      listLoading: computed(() => status.value === 'loading'),
      /** A page failed: nothing more is asked until the customer taps to try again. */
      listFailed: computed(() => status.value === 'failed'),
    },
    status,
    /** What the list's load trigger is given; the first page stands under the overlay or the pull's own mark. */
    mark: computed(() => ({ status: status.value, finished: !$pa.value, quiet: paging.loadingFirst })),
    /** The pull to refresh, and the entry: the first page again, "网络错误" when it fails. */
    doRefresh() {
      $ju.value = true;
      firstPage(false);
    },
    /** A new query: its first page under the overlay; a failure only hides the overlay. */
    restart(after?: () => void) {
      feedback.loading('加载中...');
      firstPage(true, after);
    },
    loadMore() {
      if ($pa.value && !settling.value) paging.more();
    },
    retry: () => paging.retry(),
    showsRows: () => codeIs(rebateData.value, 1),
    showsNoData: () => codeIs(rebateData.value, 0),
    stop: () => clearTimeout(settleTimer),
  };
}

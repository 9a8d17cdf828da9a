// The paging of the long histories (rebate orders, financial records): the whole answer of the
// first page is kept and its `data` grows page by page; a refresh or a new query replaces it.
import { computed, markRaw, ref, shallowRef } from 'vue';
import { codeIs, envelopeOf, listOf } from '../api/envelope';
import type { ApiAnswer } from '../api/http';
import { listAnswerOf, type ListAnswer } from './list-answer';
import type { MarkState } from './load-mark';
import { Paging, type PagingStatus } from './paging';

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
  const answer = shallowRef<ListAnswer<Row>>(markRaw({ data: [] }));
  /** No more pages: the list offers no loading more at its end. */
  const finished = ref(true);
  /** The service had no further page: "无更多数据了" shows. */
  const showsEnd = ref(false);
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
    take(reply, page) {
      if (page === 1) {
        answer.value = markRaw(listAnswerOf<Row>(reply));
        refreshing.value = false;
        feedback.hideLoading();
        finished.value = !options.firstOffersMore(answer.value);
        afterFirst?.();
        afterFirst = undefined;
        return finished.value ? 'end' : 'more';
      }
      const rows = listOf<Row>(envelopeOf(reply)?.data);
      // An empty page ends the list; so does a payload that is no list, rather than asking forever.
      settle();
      if (!rows || rows.length === 0) {
        showsEnd.value = true;
        finished.value = true;
        return 'end';
      }
      const { code, data } = answer.value;
      answer.value = markRaw({ code, data: data.concat(rows) });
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

  /** The pull to refresh, and the entry: the first page again, "网络错误" when it fails. */
  function doRefresh() {
    showsEnd.value = false;
    firstPage(false);
  }

  /** What the list's mark and trigger see: a page still settling counts as on its way. */
  const status = computed<PagingStatus>(() => (settling.value ? 'loading' : paging.status));

  return {
    /** The whole answer of the last first page, its `data` grown by every later page. */
    answer,
    finished,
    showsEnd,
    /** What the screen's state shows of the list as it stands. */
    fields: {
      refreshing,
      /** A page is on its way (or the list has not yet heard that it came). */
      listLoading: computed(() => status.value === 'loading'),
      /** A page failed: nothing more is asked until the customer taps to try again. */
      listFailed: computed(() => status.value === 'failed'),
    },
    /** What the list's load trigger is given; the first page stands under the overlay or the pull's own mark. */
    mark: computed<MarkState>(() => ({ status: status.value, finished: finished.value, quiet: paging.loadingFirst })),
    /** The entry: the first page under the overlay, "网络错误" when it fails. */
    enter() {
      feedback.loading('加载中...');
      doRefresh();
    },
    /** A new query: its first page under the overlay; a failure only hides the overlay. */
    restart(after?: () => void) {
      feedback.loading('加载中...');
      firstPage(true, after);
    },
    /** The pull has let go (its mark stands) or was put back. */
    setRefreshing: (on: boolean) => {
      refreshing.value = on;
    },
    stop: () => clearTimeout(settleTimer),
    /** What the screen offers of the list as its own controls. */
    controls: {
      paging: status,
      doRefresh,
      loadMore() {
        if (!finished.value && !settling.value) paging.more();
      },
      retry: () => paging.retry(),
      showsRows: () => codeIs(answer.value, 1),
      showsNoData: () => codeIs(answer.value, 0),
    },
  };
}

export type HistoryPaging<Row extends object> = ReturnType<typeof historyPaging<Row>>;

import { markRaw, reactive } from 'vue';
import { envelopeOf, listOf } from '../../../api/envelope';
import type { RebateOrder } from '../../../api/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { PageRequests } from '../../../shell/page-loader';
import { codeOf, listAnswerOf, type ListAnswer } from './list-answer';
import { ListEnd } from './list-end';

/** The wait before the list hears that a load is over. */
export const LOAD_END_DELAY = 50;

export function KepRebateCtrl(ctx: ScreenContext) {
  const { store, services, nav, feedback } = ctx;
  const loader = new PageRequests();
  const query = { uid: store.get('uid'), p: 0 };

  const state = reactive({
    /** Kept raw: thousands of rows are only ever read, and each change replaces the whole record. */
    rebateData: markRaw({ data: [] }) as ListAnswer<RebateOrder>,
    $pa: false,
    $ju: true,
    /** The pull-to-refresh mark stands until the refresh is over. */
    refreshing: false,
    /** The load-more trigger is busy until the list hears that the load is over. */
    listLoading: false,
    /**
     * A load-more failed: the trigger stays still until the customer taps it (or pulls), rather
     * than asking again at once while the list's end is in view, failing, and asking again.
     */
    listFailed: false,
  });
  const listEnd = new ListEnd(state, () => (codeOf(state.rebateData, 1) ? state.rebateData.data.length : 0), loadMore);

  function doRefresh() {
    state.listFailed = false;
    state.$ju = true;
    query.p = 1;
    loader.runNow(
      () => services.kepRebate.login({ ...query }),
      (answer) => {
        state.rebateData = markRaw(listAnswerOf<RebateOrder>(answer));
        listEnd.forget();
        state.refreshing = false;
        feedback.hideLoading();
        state.$pa = true;
        state.listLoading = false;
        listEnd.check();
      },
      () => {
        void feedback.message('网络错误');
        state.refreshing = false;
        feedback.hideLoading();
        state.listLoading = false;
      },
    );
  }

  function loadEnded() {
    setTimeout(() => {
      state.listLoading = false;
      feedback.hideLoading();
      listEnd.check();
    }, LOAD_END_DELAY);
  }

  function loadMore() {
    if (state.listFailed) {
      state.listLoading = false;
      return;
    }
    state.listLoading = true;
    if (!state.$pa) return;
    // A trigger while a refresh is on its way waits for that answer, which frees it.
    loader.run(
      () => {
        query.p += 1;
        return services.kepRebate.login({ ...query });
      },
      (answer) => {
        const rows = listOf<RebateOrder>(envelopeOf(answer)?.data);
        // An empty page ends the list; so does a payload that is no list, rather than asking forever.
        if (!rows || rows.length === 0) {
          state.$ju = false;
          state.$pa = false;
        } else {
          const { code, data } = state.rebateData;
          state.rebateData = markRaw({ code, data: data.concat(rows) });
        }
        loadEnded();
      },
      () => {
        void feedback.message('网络错误');
        state.listFailed = true;
        state.listLoading = false;
        feedback.hideLoading();
      },
    );
  }

  if (loginGuard(store, nav)) {
    feedback.loading('加载中...');
    doRefresh();
  }

  return {
    state,
    doRefresh,
    loadMore,
    rowsShown: (last: number) => listEnd.inViewUpTo(last),
    retry: () => listEnd.retry(),
    showsRows: () => codeOf(state.rebateData, 1),
    showsNoData: () => codeOf(state.rebateData, 0),
    GoBack: () => nav.back(),
  };
}

export type KepRebate = ReturnType<typeof KepRebateCtrl>;

import { markRaw, reactive } from 'vue';
import { envelopeOf, listOf } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import type { FinancialRecord } from '../../../api/records';
import type { ScreenContext } from '../../../shell/context';
import { datePickerConfig } from '../../../shell/date-picker';
import { loginGuard } from '../../../shell/login-guard';
import { PageRequests } from '../../../shell/page-loader';
import { codeOf, listAnswerOf, type ListAnswer } from '../rebate-order/list-answer';
import { ListEnd } from '../rebate-order/list-end';

/** The kinds of movement; `oper` is the position. */
export const KINDS = [
  '全部类型',
  '消费',
  '购物返利',
  '粉丝购物返利',
  '提现',
  '新客户消费奖励',
  '店内消费返利',
] as const;

export const UNCHOSEN = '请选择';
export type ChosenDay = Date | typeof UNCHOSEN;

/** The pickers of this screen start their weeks on Monday; the rest are the app's defaults. */
export const pickerConfig = datePickerConfig({ firstDayOfWeek: 1 });

/** The room the title bar and the filter bar take above the panels. */
export const PANEL_TOP = 84;

/** yyyy-MM-dd of the local day. */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The filter bar shows a kind's name cut to its first four characters. */
export function kindLabel(name: string): string {
  return Array.from(name).slice(0, 4).join('');
}

export function shownDay(day: ChosenDay): string {
  return day === UNCHOSEN ? UNCHOSEN : dayText(day);
}

export function KepRecordCtrl(ctx: ScreenContext) {
  const { store, services, nav, feedback } = ctx;
  const loader = new PageRequests();
  const query = { uid: store.get('uid'), p: 0, start: '', end: '', oper: '0' };

  const state = reactive({
    /** Kept raw: thousands of rows are only ever read, and each change replaces the whole record. */
    rebateData: markRaw({ data: [] }) as ListAnswer<FinancialRecord>,
    $pa: false,
    $ju: true,
    startDate: UNCHOSEN as ChosenDay,
    endDate: UNCHOSEN as ChosenDay,
    listStyle: KINDS,
    styleName: KINDS[0] as string,
    isTime: false,
    isStyle: false,
    hei: 0,
    wid: 0,
    refreshing: false,
    listLoading: false,
    /** A load-more failed: the trigger stays still until tapped, rather than failing over and over. */
    listFailed: false,
    /** Which date picker is open. */
    picking: null as 'start' | 'end' | null,
  });
  const listEnd = new ListEnd(state, () => (codeOf(state.rebateData, 1) ? state.rebateData.data.length : 0), loadMore);

  const send = () => services.kepRecord.login({ ...query });

  /** A first page replaces the whole answer; the list offers more unless `code` is 0. */
  function takeFirstPage(answer: ApiAnswer) {
    state.rebateData = markRaw(listAnswerOf<FinancialRecord>(answer));
    listEnd.forget();
    feedback.hideLoading();
    state.$pa = !codeOf(state.rebateData, 0);
    state.listLoading = false;
    listEnd.check();
  }

  function doRefresh() {
    state.listFailed = false;
    state.$pa = false;
    state.$ju = true;
    query.p = 1;
    loader.runNow(
      send,
      (answer) => {
        state.refreshing = false;
        takeFirstPage(answer);
      },
      () => {
        void feedback.message('网络错误');
        state.refreshing = false;
        feedback.hideLoading();
        state.listLoading = false;
      },
    );
  }

  function loadMore() {
    if (state.listFailed) {
      state.listLoading = false;
      return;
    }
    state.listLoading = true;
    if (!state.$pa) return;
    loader.run(
      () => {
        query.p += 1;
        return send();
      },
      (answer) => {
        const rows = listOf<FinancialRecord>(envelopeOf(answer)?.data);
        // A text ends the list; an empty or unreadable page does too, rather than asking forever.
        if (!rows || rows.length === 0) {
          state.$pa = false;
          state.$ju = false;
        } else {
          state.$pa = true;
          const { code, data } = state.rebateData;
          state.rebateData = markRaw({ code, data: data.concat(rows) });
        }
        state.listLoading = false;
        feedback.hideLoading();
        listEnd.check();
      },
      () => {
        void feedback.message('网络错误');
        state.listFailed = true;
        state.listLoading = false;
        feedback.hideLoading();
      },
    );
  }

  /** A search or a kind: the first page under the new query; a failure only hides the overlay. */
  function restart(after: () => void) {
    state.listFailed = false;
    feedback.loading('加载中...');
    query.p = 1;
    loader.runNow(
      send,
      (answer) => {
        takeFirstPage(answer);
        after();
      },
      () => {
        feedback.hideLoading();
        state.listLoading = false;
      },
    );
  }

  function onSearch() {
    if (state.startDate === UNCHOSEN || state.endDate === UNCHOSEN) {
      void feedback.alert('提示', '选择开始时间和结束时间', { defaultButton: true });
      return;
    }
    let start = dayText(state.startDate);
    let end = dayText(state.endDate);
    if (start > end) [start, end] = [end, start];
    query.start = start;
    query.end = end;
    restart(() => {
      state.isTime = false;
      state.$ju = true;
    });
  }

  function clickIndex(index: number) {
    state.isStyle = false;
    state.styleName = KINDS[index] ?? KINDS[0];
    state.$ju = true;
    query.oper = String(index);
    restart(() => undefined);
  }

  function clickTime() {
    state.isTime = !state.isTime;
    state.isStyle = false;
  }

  function clickStyle() {
    state.isStyle = !state.isStyle;
    state.isTime = false;
  }

  /** The screen's outer element, measured once it stands. */
  function myDiv(height: number, width: number) {
    state.hei = height - PANEL_TOP;
    state.wid = width;
  }

  function pickDate(date: Date) {
    if (state.picking === 'start') state.startDate = date;
    else if (state.picking === 'end') state.endDate = date;
    state.picking = null;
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
    onSearch,
    clickIndex,
    clickTime,
    clickStyle,
    hideStyleCeng: () => (state.isStyle = false),
    onClickStartDate: () => (state.picking = 'start'),
    onClickEndDate: () => (state.picking = 'end'),
    pickDate,
    closePicker: () => (state.picking = null),
    myDiv,
    showsRows: () => codeOf(state.rebateData, 1),
    showsNoData: () => codeOf(state.rebateData, 0),
    GoBack: () => nav.back(),
  };
}

export type KepRecord = ReturnType<typeof KepRecordCtrl>;

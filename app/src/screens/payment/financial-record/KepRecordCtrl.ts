import { reactive } from 'vue';
import type { FinancialRecord } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { datePickerConfig } from '../../../shell/date-picker';
import { loginGuard } from '../../../shell/login-guard';
import { historyPaging } from '../../../lists/history';
import { codeIs } from '../../../api/envelope';
import { historyState } from '../history-state';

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
  const query = { p: 0, start: '', end: '', oper: '0' };
  const history = historyPaging<FinancialRecord>(feedback, {
    // The customer as stored when each page is asked for, not when the screen was built.
    request: (p) => services.kepRecord.login({ uid: store.get('uid'), ...query, p }),
    // A first page of code 0 is "暂无数据": nothing more to load.
    firstOffersMore: (list) => !codeIs(list, 0),
  });

  const state = reactive({
    ...historyState(history),
    startDate: UNCHOSEN as ChosenDay,
    endDate: UNCHOSEN as ChosenDay,
    listStyle: KINDS,
    styleName: KINDS[0] as string,
    isTime: false,
    isStyle: false,
    hei: 0,
    wid: 0,
    /** Which date picker is open. */
    picking: null as 'start' | 'end' | null,
    /** The range the list is narrowed to, earlier day first, as the query sends it; null for all days. */
    range: null as { start: string; end: string } | null,
  });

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
    state.range = { start, end };
    history.restart(() => {
      state.isTime = false;
      history.showsEnd.value = false;
    });
  }

  /** Back to every day: the chosen dates are forgotten and the list starts again from page 1. */
  function clearRange() {
    query.start = '';
    query.end = '';
    state.range = null;
    state.startDate = UNCHOSEN;
    state.endDate = UNCHOSEN;
    state.isTime = false;
    history.showsEnd.value = false;
    history.restart();
  }

  function clickIndex(index: number) {
    state.isStyle = false;
    state.styleName = KINDS[index] ?? KINDS[0];
    history.showsEnd.value = false;
    query.oper = String(index);
    history.restart();
  }

  function clickTime() {
    state.isTime = !state.isTime;
    state.isStyle = false;
  }

  function clickStyle() {
    state.isStyle = !state.isStyle;
    state.isTime = false;
  }

  /** The screen's outer element, measured once it stands and whenever its size changes. */
  function myDiv(height: number, width: number) {
    state.hei = height - PANEL_TOP;
    state.wid = width;
  }

  function pickDate(date: Date) {
    if (state.picking === 'start') state.startDate = date;
    else if (state.picking === 'end') state.endDate = date;
    state.picking = null;
  }

  if (loginGuard(store, nav)) history.enter();

  return {
    state,
    /** The list's frame takes the history whole. */
    history,
    ...history.controls,
    onSearch,
    clearRange,
    clickIndex,
    clickTime,
    clickStyle,
    hideStyleCeng: () => (state.isStyle = false),
    onClickStartDate: () => (state.picking = 'start'),
    onClickEndDate: () => (state.picking = 'end'),
    pickDate,
    closePicker: () => (state.picking = null),
    myDiv,
    GoBack: () => nav.back(),
  };
}

export type KepRecord = ReturnType<typeof KepRecordCtrl>;

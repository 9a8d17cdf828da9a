/*
 * Drives the financial records screen through a faked screen context and checks what it asks of
 * the service and what its state shows afterwards. A test acts on the screen, reads the parameters
 * of the latest request, then settles that request by hand and looks at the state again. Building
 * the screen for a signed-in customer already sends the first page, so request counts start at
 * one. Settling by hand also lets a test look between question and answer, or answer two requests
 * in the wrong order.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { dayText, kindLabel, KINDS, KepRecordCtrl, pickerConfig, shownDay } from './KepRecordCtrl';

/**
 * The number becomes both the day and the message, so a test can tell rows apart by "m1" or "m4".
 * It must stay a single digit, because the day is written with a fixed leading zero.
 */
const record = (n: number) => ({
  create_time: `2017-07-0${n} 10:00:00`,
  symbol: '+',
  fan_money: '1.00',
  message: `m${n}`,
});
const page = (...ns: number[]) => ({ code: 1, data: ns.map(record) });
/**
 * Code 0 with a text in place of the list: as a first page it means no data, as a later page the
 * end of the list.
 */
const NONE = { code: 0, data: '' };

/**
 * Pass an empty store for a customer who is not signed in; no request exists then, so
 * `requests.last` has nothing to answer.
 */
function recordsScreen(store: Record<string, string> = { uid: '1' }) {
  const ctx = fakeContext({ store });
  return { ctx, screen: KepRecordCtrl(ctx), requests: ctx.ops.kepRecord.login };
}

/** Entered, with its first page answered. */
async function loaded() {
  // This leaves one answered request behind, which the counts in the tests below include.
  const screen = recordsScreen();
  await screen.requests.last.answer(page(1));
  return screen;
}

/**
 * A picked date goes to whichever picker is open, and picking closes it, so each pick needs its
 * own click before it. The days may be given in either order.
 */
function chooseRange(screen: ReturnType<typeof KepRecordCtrl>, start: Date, end: Date) {
  screen.onClickStartDate();
  screen.pickDate(start);
  screen.onClickEndDate();
  screen.pickDate(end);
}

describe('financial records on entry', () => {
  it('asks for page 1 of every kind without a range, under the overlay', async () => {
    const { ctx, screen, requests } = recordsScreen();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    expect(requests.last.params).toEqual({ uid: '1', p: 1, start: '', end: '', oper: '0' });
    // `$pa` is still false here: loading more is not offered until a first page has come that
    // allows it.
    expect(screen.state).toMatchObject({ startDate: '请选择', endDate: '请选择', styleName: '全部类型', $pa: false });
    await requests.last.answer(page(1, 2));
    expect(screen.state.$pa).toBe(true);
    expect(screen.showsRows()).toBe(true);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
  });

  it('shows "暂无数据" for code 0 and offers no loading more', async () => {
    const { screen, requests } = recordsScreen();
    await requests.last.answer(NONE);
    expect(screen.showsNoData()).toBe(true);
    expect(screen.state.$pa).toBe(false);
  });

  it('sends a customer without uid to sign-in and asks for nothing', () => {
    const { ctx, requests } = recordsScreen({});
    // The login guard fails before the history is entered, which is why no request goes out at
    // all.
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');
    expect(requests.calls).toHaveLength(0);
  });
});

describe('paging', () => {
  it('appends pages until the answer is a text, then shows the end', async () => {
    const { ctx, screen, requests } = await loaded();
    screen.loadMore();
    expect(requests.last.params?.p).toBe(2);
    await requests.last.answer(page(2));
    expect(screen.state.rebateData.data.map((r) => r.message)).toEqual(['m1', 'm2']);
    expect(screen.state.listLoading).toBe(false);
    screen.loadMore();
    await requests.last.answer(NONE);
    expect(screen.state).toMatchObject({ $pa: false, $ju: false });
    screen.loadMore();
    // Three requests in all: the entry page, page 2, and the page answered with a text. The fourth
    // trigger sends nothing because the paging has ended.
    expect(requests.calls).toHaveLength(3);
    expect(ctx.feedback.hideLoading).toHaveBeenCalledTimes(3);
  });

  // None of these bodies brings a row. If such an answer left the paging open, the list's end
  // would keep asking for the same nothing.
  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['null', { code: 1, data: null }],
    ['no envelope', '<html>'],
  ])('ends the paging on %s rather than asking forever', async (_label, body) => {
    const { screen, requests } = await loaded();
    screen.loadMore();
    await requests.last.answer(body);
    expect(screen.state).toMatchObject({ $pa: false, $ju: false });
  });

  it('says "网络错误" on a failed further page and keeps the rows', async () => {
    const { ctx, screen, requests } = await loaded();
    screen.loadMore();
    await requests.last.fail();
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('网络错误');
    expect(screen.state).toMatchObject({ listLoading: false, listFailed: true });
    expect(screen.state.rebateData.data).toHaveLength(1);
  });

  it('says "网络错误" on a failed refresh and keeps the rows', async () => {
    const { ctx, screen, requests } = await loaded();
    // Raised by hand before the refresh, so that the false expected below shows the failure
    // lowered it again.
    screen.state.refreshing = true;
    screen.doRefresh();
    await requests.last.fail();
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('网络错误');
    expect(screen.state).toMatchObject({ refreshing: false, listFailed: true });
    expect(screen.state.rebateData.data).toHaveLength(1);
  });
});

describe('the time panel', () => {
  it('stops a search without both dates with the plain alert, sending nothing', async () => {
    const { ctx, screen, requests } = await loaded();
    screen.clickTime();
    screen.onClickStartDate();
    // Months count from 0, so this is 1 August. The end date stays unchosen, and the search
    // returns before it touches the query or the panel.
    screen.pickDate(new Date(2017, 7, 1));
    screen.onSearch();
    expect(ctx.feedback.alert).toHaveBeenCalledWith('提示', '选择开始时间和结束时间', { defaultButton: true });
    expect(requests.calls).toHaveLength(1);
    expect(screen.state.isTime).toBe(true);
  });

  it('swaps a reversed range, keeps the chosen dates shown, and closes the panel on the answer', async () => {
    const { ctx, screen, requests } = await loaded();
    screen.clickTime();
    // Start is 1 August and end is 3 July. As zero-padded texts "2017-08-01" sorts after
    // "2017-07-03", so the query gets them swapped, while the two chosen dates in the state stay
    // as picked.
    chooseRange(screen, new Date(2017, 7, 1), new Date(2017, 6, 3));
    screen.onSearch();
    expect(ctx.feedback.loading).toHaveBeenLastCalledWith('加载中...');
    expect(requests.last.params).toEqual({ uid: '1', p: 1, start: '2017-07-03', end: '2017-08-01', oper: '0' });
    expect(shownDay(screen.state.startDate)).toBe('2017-08-01');
    expect(shownDay(screen.state.endDate)).toBe('2017-07-03');
    // The panel is closed by the callback handed to the restart, not by the tap on search, so it
    // can be checked only after this answer.
    await requests.last.answer(page(4));
    expect(screen.state).toMatchObject({ isTime: false, $ju: true, $pa: true });
    expect(screen.state.rebateData.data.map((r) => r.message)).toEqual(['m4']);
  });

  it('keeps the range and kind for the next kind, refresh and load-more; a search restarts the pages', async () => {
    const { screen, requests } = await loaded();
    // Three more pages bring the list to page 4. The load-more after the search must therefore ask
    // for page 2; a 5 would mean the page count had survived the restart.
    for (let i = 0; i < 3; i++) {
      screen.loadMore();
      await requests.last.answer(page(i + 2));
    }
    chooseRange(screen, new Date(2017, 6, 3), new Date(2017, 7, 1));
    screen.onSearch();
    await requests.last.answer(page(1));
    screen.loadMore();
    expect(requests.last.params).toMatchObject({ p: 2, start: '2017-07-03', end: '2017-08-01' });
    await requests.last.answer(page(2));

    // Choosing a kind rewrites `oper` alone. Start and end stay in the shared query, so this
    // request and the refresh after it repeat the range.
    screen.clickIndex(4);
    const range = { uid: '1', start: '2017-07-03', end: '2017-08-01', oper: '4' };
    expect(requests.last.params).toEqual({ ...range, p: 1 });
    await requests.last.answer(page(1));
    screen.doRefresh();
    expect(requests.last.params).toEqual({ ...range, p: 1 });
  });

  it('keeps the new range after a failed search, without a word', async () => {
    const { ctx, screen, requests } = await loaded();
    chooseRange(screen, new Date(2017, 6, 3), new Date(2017, 6, 4));
    screen.onSearch();
    await requests.last.fail();
    expect(ctx.feedback.message).not.toHaveBeenCalled();
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    // The query was changed before the failed request went out and is not rolled back, so the next
    // kind is asked for within the new range.
    screen.clickIndex(1);
    expect(requests.last.params).toMatchObject({ start: '2017-07-03', end: '2017-07-04', oper: '1' });
  });

  it('tells the range the list is narrowed to, failed search or not, until it is cleared back to every day', async () => {
    const { ctx, screen, requests } = await loaded();
    expect(screen.state.range).toBeNull();
    chooseRange(screen, new Date(2017, 7, 1), new Date(2017, 6, 3));
    screen.onSearch();
    // Read before any answer: the range is set as the search starts, earlier day first, although
    // the days were picked the other way round.
    expect(screen.state.range).toEqual({ start: '2017-07-03', end: '2017-08-01' });
    await requests.last.fail();
    expect(screen.state.range).toEqual({ start: '2017-07-03', end: '2017-08-01' });
    screen.clickIndex(4);
    await requests.last.answer(page(1));
    screen.loadMore();
    // Bringing the list to its end turns `$ju` false, so the true expected after clearing proves
    // that the end notice was withdrawn.
    await requests.last.answer(NONE);
    expect(screen.state.$ju).toBe(false);

    screen.clearRange();
    expect(ctx.feedback.loading).toHaveBeenLastCalledWith('加载中...');
    expect(requests.last.params).toEqual({ uid: '1', p: 1, start: '', end: '', oper: '4' });
    expect(screen.state).toMatchObject({ range: null, startDate: '请选择', endDate: '请选择', $ju: true });
    await requests.last.answer(page(2));
    screen.doRefresh();
    expect(requests.last.params).toMatchObject({ start: '', end: '', oper: '4' });
  });

  it('drops the answer of a search that a kind choice overtook', async () => {
    const { screen, requests } = await loaded();
    chooseRange(screen, new Date(2017, 6, 3), new Date(2017, 6, 4));
    screen.onSearch();
    // Kept aside because `requests.last` moves on to the kind's request. The newer request is then
    // answered first and the older one second, and its row "m8" must not replace "m7".
    const search = requests.last;
    screen.clickIndex(2);
    await requests.last.answer(page(7));
    await search.answer(page(8));
    expect(screen.state.rebateData.data.map((r) => r.message)).toEqual(['m7']);
  });

  it('opens its pickers with weeks from Monday and the shared defaults', () => {
    expect(pickerConfig).toMatchObject({ firstDayOfWeek: 1, closeOnSelect: false, title: '选择日期' });
  });
});

describe('panels and kinds', () => {
  it('opens one panel at a time, each cell toggling its own', () => {
    const { screen } = recordsScreen();
    screen.clickTime();
    expect(screen.state).toMatchObject({ isTime: true, isStyle: false });
    screen.clickStyle();
    expect(screen.state).toMatchObject({ isTime: false, isStyle: true });
    screen.clickStyle();
    expect(screen.state.isStyle).toBe(false);
    screen.clickStyle();
    screen.hideStyleCeng();
    expect(screen.state.isStyle).toBe(false);
    screen.clickTime();
    screen.clickTime();
    expect(screen.state.isTime).toBe(false);
  });

  it('chooses a kind: closes the panel and sends its position as oper', async () => {
    const { screen, requests } = await loaded();
    screen.clickStyle();
    screen.clickIndex(3);
    // Positions count from 0, so index 3 is the fourth kind, and the same number goes out as the
    // text "3".
    expect(screen.state).toMatchObject({ isStyle: false, styleName: '粉丝购物返利', $ju: true });
    expect(requests.last.params).toMatchObject({ oper: '3', p: 1 });
    await requests.last.answer(NONE);
    expect(screen.state.$pa).toBe(false);
  });

  it.each([
    ['全部类型', '全部类型'],
    ['粉丝购物返利', '粉丝购物'],
    ['新客户消费奖励', '新客户消'],
    ['提现', '提现'],
  ])('shows %s as %s in the filter bar', (name, label) => {
    expect(kindLabel(name)).toBe(label);
    // Ties the samples to the real list, so a renamed kind fails here instead of leaving a stale
    // sample that still passes.
    expect(KINDS).toContain(name);
  });

  it('sizes its panels from the screen, less the bars above them', () => {
    const { screen } = recordsScreen();
    screen.myDiv(800, 390);
    // 800 less the 84 the bars take is 716; the width passes through unchanged.
    expect(screen.state).toMatchObject({ hei: 716, wid: 390 });
  });

  it('writes days as yyyy-MM-dd', () => {
    // Month 0 is January, so the text needs one added to the month and a leading zero on both
    // month and day.
    expect(dayText(new Date(2017, 0, 5))).toBe('2017-01-05');
  });
});

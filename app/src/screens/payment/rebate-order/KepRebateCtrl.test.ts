/*
 * Drives the rebate controller through a fake context whose requests stay open until a test
 * answers or fails them. Building the screen already sends the first page when a uid is stored, so
 * tests begin by answering `requests.last`. From there they follow the paging flags, the rows and
 * the overlay through later pages, refreshes, failures and answers that arrive too late. Timers
 * are faked because the end of a load reaches the list only after `LOAD_END_DELAY`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepRebateCtrl, LOAD_END_DELAY } from './KepRebateCtrl';

/**
 * Rows differ only in their id, so comparing ids is enough to tell which pages are shown and in
 * what order.
 */
const rebate = (id: number) => ({ id, cardid: 'KP20170002', money: '1.20', time: '2025-06-01 12:00:00' });
const page = (...ids: number[]) => ({ code: 1, data: ids.map(rebate) });

/**
 * The controller asks for page 1 while it is being built, so with the default store one request is
 * already waiting when this returns.
 */
function rebateScreen(store: Record<string, string> = { uid: '1' }) {
  const ctx = fakeContext({ store });
  return { ctx, screen: KepRebateCtrl(ctx), requests: ctx.ops.kepRebate.login };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rebate orders', () => {
  it('refreshes on entry under the overlay and offers loading more', async () => {
    const { ctx, screen, requests } = rebateScreen();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    expect(requests.last.params).toEqual({ uid: '1', p: 1 });
    await requests.last.answer(page(1, 2));
    expect(screen.state.rebateData).toEqual(page(1, 2));
    expect(screen.state).toMatchObject({ $pa: true, $ju: true, refreshing: false });
    expect(screen.showsRows()).toBe(true);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
  });

  it('appends pages, reports each load over after 50 ms, and ends on an empty list', async () => {
    const { ctx, screen, requests } = rebateScreen();
    await requests.last.answer(page(1));
    screen.loadMore();
    expect(requests.last.params).toEqual({ uid: '1', p: 2 });
    await requests.last.answer(page(2));
    expect(screen.state.rebateData.data.map((r) => r.id)).toEqual([1, 2]);
    // The first page has already hidden the overlay once; clearing the mock lets only the end of
    // this later load satisfy the check below.
    vi.mocked(ctx.feedback.hideLoading).mockClear();
    // At 49 ms the list must still count as loading; the single millisecond after it completes the
    // 50.
    vi.advanceTimersByTime(LOAD_END_DELAY - 1);
    expect(screen.state.listLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.state.listLoading).toBe(false);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();

    screen.loadMore();
    expect(requests.last.params?.p).toBe(3);
    await requests.last.answer({ code: 1, data: [] });
    expect(screen.state).toMatchObject({ $pa: false, $ju: false });
    // The empty page 3 cleared `$pa`, so this call sends nothing and the count stays at the three
    // pages asked.
    screen.loadMore();
    expect(requests.calls).toHaveLength(3);
  });

  it('replaces every row with the first page on a pull, and offers more again', async () => {
    const { screen, requests } = rebateScreen();
    await requests.last.answer(page(1));
    screen.loadMore();
    // Code 0 on a later page ends the paging, which leaves `$ju` false and gives the refresh below
    // something to raise again.
    await requests.last.answer({ code: 0, data: [] });
    screen.state.refreshing = true;
    screen.doRefresh();
    expect(requests.last.params?.p).toBe(1);
    // Checked before the answer: the refresh itself raises `$ju`, not the page that comes back.
    expect(screen.state.$ju).toBe(true);
    await requests.last.answer(page(9));
    expect(screen.state.rebateData.data.map((r) => r.id)).toEqual([9]);
    expect(screen.state).toMatchObject({ $pa: true, refreshing: false });
  });

  it('shows "暂无数据" for code 0 and still loads once more before "无更多数据了"', async () => {
    const { screen, requests } = rebateScreen();
    // The code comes as text here and as a number in the second answer; both must be understood.
    await requests.last.answer({ code: '0', data: [] });
    expect(screen.showsNoData()).toBe(true);
    expect(screen.showsRows()).toBe(false);
    // `firstOffersMore` keeps the offer open after a first page without rows; only the later empty
    // page withdraws it.
    expect(screen.state.$pa).toBe(true);
    screen.loadMore();
    expect(requests.last.params?.p).toBe(2);
    await requests.last.answer({ code: 0, data: [] });
    expect(screen.state.$ju).toBe(false);
  });

  it.each([null, '', undefined])('ends the paging on a later page whose data is %j', async (data) => {
    const { screen, requests } = rebateScreen();
    await requests.last.answer(page(1));
    screen.loadMore();
    await requests.last.answer({ code: 1, data });
    expect(screen.state).toMatchObject({ $pa: false, $ju: false });
    expect(screen.state.rebateData.data).toHaveLength(1);
  });

  it('says "网络错误" on failures, keeps the rows, and a retry asks the failed page again', async () => {
    const { ctx, screen, requests } = rebateScreen();
    await requests.last.answer(page(1));
    // Set by hand so that the failed refresh has a flag to clear.
    screen.state.refreshing = true;
    screen.doRefresh();
    await requests.last.fail();
    expect(ctx.feedback.message).toHaveBeenLastCalledWith('网络错误');
    expect(screen.state).toMatchObject({ refreshing: false, $pa: true });
    expect(screen.state.rebateData.data).toHaveLength(1);
    // The refresh failed: its retry is the first page again.
    screen.retry();
    expect(requests.last.params?.p).toBe(1);
    await requests.last.answer(page(1));
    await vi.advanceTimersByTimeAsync(LOAD_END_DELAY);

    screen.loadMore();
    await requests.last.fail();
    expect(ctx.feedback.message).toHaveBeenCalledTimes(2);
    expect(screen.state).toMatchObject({ listLoading: false, listFailed: true });
    // Until the customer taps the list's retry, its end in view asks for nothing more.
    screen.loadMore();
    // The four calls are the first load, the failed refresh, its retry and the failed page 2; the
    // blocked `loadMore` adds none.
    expect(requests.calls).toHaveLength(4);
    expect(screen.state.listLoading).toBe(false);
    screen.retry();
    expect(requests.last.params?.p).toBe(2);
    await requests.last.fail();
    // The refresh lifts the failure mark as it starts, without waiting for its answer.
    screen.doRefresh();
    expect(screen.state.listFailed).toBe(false);
  });

  it('drops a page that a refresh overtook', async () => {
    const { screen, requests } = rebateScreen();
    await requests.last.answer(page(1));
    screen.loadMore();
    // Kept in a variable because `requests.last` moves on to the refresh as soon as that is sent.
    const overtaken = requests.last;
    screen.doRefresh();
    const refresh = requests.last;
    await refresh.answer(page(5));
    // The older request answers last; if it were accepted, row 2 would be appended and the ids
    // would read 5, 2.
    await overtaken.answer(page(2));
    expect(screen.state.rebateData.data.map((r) => r.id)).toEqual([5]);
  });

  it('sends a customer without uid to sign-in and asks for nothing', () => {
    // With no uid in the store `loginGuard` returns false, so neither the overlay nor the first
    // request is started.
    const { ctx, requests } = rebateScreen({});
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');
    expect(ctx.feedback.loading).not.toHaveBeenCalled();
    expect(requests.calls).toHaveLength(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepListCtrl, MARK_BACK_MS } from './KepListCtrl';
import { swipeOf } from './swipe';

const XIAN = { cityId: '11', cityName: '西安', lat: '34.26', lng: '108.94' };
const merchant = (id: number) => ({ id, title: `店${id}`, img: '', dis: 2, address: '路', renqi: 3, distance: '1km' });
const page = (...ids: number[]) => ({ code: 1, data: ids.map(merchant) });
const ids = (list: { id: unknown }[]) => list.map((m) => m.id);

function open(query: Record<string, string> = {}) {
  const ctx = fakeContext({ store: XIAN, query });
  const list = KepListCtrl(ctx);
  const op = ctx.ops.kepList.list;
  return { ctx, list, op, state: list.state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the category list', () => {
  it.each([
    ['the "附近" tab', {}, undefined, '全部'],
    ['a category of the home grid', { gid: '6', gname: '美食' }, '6', '美食'],
  ])('on %s asks for the first page of its selection', (_label, query, groupId, listName) => {
    const { ctx, op, state } = open(query);
    expect(op.calls.map((c) => c.params)).toEqual([
      { city_id: '11', group_id: groupId, p: 1, order: 0, lat: '34.26', lng: '108.94' },
    ]);
    expect(state.listName).toBe(listName);
    expect(state.orderName).toBe('默认排序');
    expect(ctx.ops.kepIcon.icon.calls).toHaveLength(1);
  });

  it('shows "暂无数据" for a selection without merchants, and no end text', async () => {
    const { op, state } = open();
    await op.last.answer({ code: '0', data: '' });
    expect(state).toMatchObject({ haveData: false, loadData: false, loading: false, isLa: false, rebateData: [] });
    vi.advanceTimersByTime(MARK_BACK_MS * 2);
    expect(state.isLa).toBe(false);
  });

  it('pages on scroll: the mark comes back after a page of merchants and asks once; an empty page ends it', async () => {
    const { op, list, state } = open();
    await op.last.answer(page(1, 2));
    expect(ids(state.rebateData)).toEqual([1, 2]);
    expect(state.isLa).toBe(false);
    vi.advanceTimersByTime(MARK_BACK_MS - 1);
    expect(state.isLa).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.isLa).toBe(true);

    list.loadMore();
    list.loadMore();
    expect(op.calls.map((c) => c.params?.p)).toEqual([1, 2]);
    await op.last.answer({ code: 1, data: [] });
    expect(ids(state.rebateData)).toEqual([1, 2]);
    expect(state).toMatchObject({ loadData: true, isLa: false });
    vi.advanceTimersByTime(MARK_BACK_MS * 2);
    list.loadMore();
    expect(op.calls).toHaveLength(2);
  });

  it('starts a new order over from page 1, behind the overlay, and hides the end text', async () => {
    const { ctx, op, list, state } = open({ gid: '6', gname: '美食' });
    await op.last.answer(page(1));
    vi.advanceTimersByTime(MARK_BACK_MS);
    list.loadMore();
    await op.last.answer({ code: 1, data: '' });
    expect(state.loadData).toBe(true);

    list.orderIndex(2);
    expect(state.loadData).toBe(false);
    expect(state.orderName).toBe('人气最高');
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    expect(op.last.params).toMatchObject({ group_id: '6', order: 2, p: 1 });
    await op.last.answer(page(7, 8));
    expect(ids(state.rebateData)).toEqual([7, 8]);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
  });

  it('choosing a category sends its id and shows its name', () => {
    const { op, list, state } = open();
    list.listIndex({ gid: 9, gname: 'KTV', photo: './img/icon-ktv.png' });
    expect(op.last.params).toMatchObject({ group_id: '9', p: 1 });
    expect(state.listName).toBe('KTV');
  });

  it('drops answers overtaken by a newer choice or refresh, so nothing of the old selection gets in', async () => {
    const { op, list, state } = open();
    await op.last.answer(page(1, 2));
    vi.advanceTimersByTime(MARK_BACK_MS);
    list.loadMore();
    const oldPage2 = op.last;
    list.listIndex({ gid: 6, gname: '美食', photo: '' });
    const choice = op.last;
    list.doRefresh();
    const refresh = op.last;
    expect(op.calls.map((c) => c.params?.p)).toEqual([1, 2, 1, 1]);

    await oldPage2.answer({ code: 1, data: [] });
    await choice.answer(page(50));
    expect(state.loadData).toBe(false);
    expect(ids(state.rebateData)).toEqual([1, 2]);
    await refresh.answer(page(60, 61));
    expect(ids(state.rebateData)).toEqual([60, 61]);

    // The new list pages on from its own first page.
    vi.advanceTimersByTime(MARK_BACK_MS);
    list.loadMore();
    expect(op.last.params).toMatchObject({ group_id: '6', p: 2 });
  });

  it('puts no mark of the old list back while a new choice is on its way', async () => {
    const { op, list, state } = open();
    await op.last.answer(page(1, 2));
    list.orderIndex(1);
    vi.advanceTimersByTime(MARK_BACK_MS);
    expect(state.isLa).toBe(false);
    list.loadMore();
    expect(op.calls).toHaveLength(2);
  });

  it('pull-to-refresh closes the drop-downs and ends its mark on the answer or the failure', async () => {
    const { op, list, state } = open();
    await op.last.answer(page(1));
    list.selectList();
    state.refreshing = true;
    list.doRefresh();
    expect(state.isList).toBe(false);
    await op.last.answer(page(2));
    expect(state.refreshing).toBe(false);

    state.refreshing = true;
    list.doRefresh();
    await op.last.fail();
    expect(state.refreshing).toBe(false);
    expect(ids(state.rebateData)).toEqual([2]);
  });

  it('after a failed further page asks for no more until the retry or the list starts over', async () => {
    const { ctx, op, list, state } = open();
    await op.last.answer(page(1));
    vi.advanceTimersByTime(MARK_BACK_MS);
    list.loadMore();
    await op.last.fail();
    expect(ids(state.rebateData)).toEqual([1]);
    expect(state.isLa).toBe(false);
    vi.advanceTimersByTime(MARK_BACK_MS * 2);
    list.loadMore();
    expect(op.calls).toHaveLength(2);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(list.paging.value).toBe('failed');
    list.retry();
    expect(op.last.params?.p).toBe(2);
    await op.last.fail();
    list.doRefresh();
    expect(op.last.params?.p).toBe(1);
  });

  it('ends the loading mark after a failed first request and asks the first page again on retry', async () => {
    const { op, list, state } = open();
    await op.last.fail();
    expect(state.loading).toBe(false);
    expect(state.haveData).toBe(true);
    expect(list.paging.value).toBe('failed');
    list.retry();
    await op.last.answer(page(1));
    expect(op.calls.map((call) => call.params?.p)).toEqual([1, 1]);
    expect(ids(state.rebateData)).toEqual([1]);
  });

  it.each([
    ['a body that is no JSON', '<html>oops</html>', false, false],
    ['a null payload', { code: 1, data: null }, false, true],
    ['a record where the page belongs', { code: '1', data: { id: 1 } }, false, true],
  ])('survives %s without paging on', async (_label, body, stillLoading, ended) => {
    const { ctx, op, list, state } = open();
    await op.last.answer(body);
    expect(state.loading).toBe(stillLoading);
    expect(state.loadData).toBe(ended);
    expect(state.rebateData).toEqual([]);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    vi.advanceTimersByTime(MARK_BACK_MS * 2);
    list.loadMore();
    expect(op.calls).toHaveLength(1);
  });

  it('fills the category drop-down, and leaves it empty when the request fails', async () => {
    const filled = open();
    await filled.ctx.ops.kepIcon.icon.last.answer({
      code: 1,
      data: [{ gid: 6, gname: '美食', photo: 'a.png' }, 'junk'],
    });
    expect(filled.state.iconData).toEqual([{ gid: 6, gname: '美食', photo: 'a.png' }]);
    const failed = open();
    await failed.ctx.ops.kepIcon.icon.last.fail();
    expect(failed.state.iconData).toEqual([]);
  });

  it('offers to ask for the categories again at the limit, and fills the drop-down when they come late', async () => {
    const { ctx, state } = open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.iconFailed).toBe(true);
    await ctx.ops.kepIcon.icon.last.answer({ code: 1, data: [{ gid: 6, gname: '美食', photo: 'a.png' }] });
    expect(state).toMatchObject({ iconFailed: false, iconData: [{ gid: 6, gname: '美食', photo: 'a.png' }] });
  });

  it('opens at most one drop-down at a time', () => {
    const { list, state } = open();
    list.selectList();
    expect([state.isList, state.isOrder]).toEqual([true, false]);
    list.selectOrder();
    expect([state.isList, state.isOrder]).toEqual([false, true]);
    list.selectOrder();
    expect([state.isList, state.isOrder]).toEqual([false, false]);
    list.selectList();
    list.hideCeng();
    expect([state.isList, state.isOrder]).toEqual([false, false]);
  });

  it('goes home on the back arrow and a swipe right, and to the discover tab on a swipe left', () => {
    const { ctx, list } = open();
    list.GoBack();
    list.onSwipeRight();
    list.onSwipeLeft();
    expect(ctx.nav.returnTo.mock.calls).toEqual([['kepTabs.kepHome'], ['kepTabs.kepHome']]);
    expect(ctx.nav.go.mock.calls).toEqual([['kepTabs.kepWelfare']]);
  });
});

describe('telling a swipe from a scroll', () => {
  it.each([
    [{ x: 300, y: 400 }, { x: 100, y: 420 }, 'left'],
    [{ x: 50, y: 400 }, { x: 250, y: 380 }, 'right'],
    [{ x: 300, y: 400 }, { x: 260, y: 400 }, null],
    [{ x: 300, y: 100 }, { x: 150, y: 400 }, null],
  ] as const)('%o → %o is %s', (start, end, expected) => {
    expect(swipeOf(start, end)).toBe(expected);
  });
});

/*
 * Checks the search screen: one keyword search, and the paged recommendations that follow when the
 * search answers code 0. `open` sends nothing; a test sets `state.val`, calls `goSearch` and
 * settles `searchOp.last`, after which `tuijian.last` holds the first recommendation page. Further
 * pages need the load-on-scroll mark, `state.load`, which comes back by a timer, so tests advance
 * fake time by `MARK_BACK_MS` before they call `loadMore`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { SCREEN_LIMIT_MS } from '../../../api/services';
import { KepSearchCtrl, MARK_BACK_MS } from './KepSearchCtrl';

const XIAN = { cityId: '11', cityName: '西安', lat: '34.26', lng: '108.94' };
const merchant = (id: number) => ({ id, title: `店${id}`, img: '', dis: 1, address: '路', renqi: 3, distance: '1km' });
const page = (...ids: number[]) => ({ code: 1, data: ids.map(merchant) });
/**
 * Code 0 is the one answer that starts the recommendations; its data is an empty text instead of a
 * list.
 */
const NONE = { code: 0, data: '' };

function open() {
  const ctx = fakeContext({ store: XIAN });
  const search = KepSearchCtrl(ctx);
  return {
    ctx,
    search,
    state: search.state,
    searchOp: ctx.ops.kepSearch.search,
    tuijian: ctx.ops.kepTuijian.tuijian,
  };
}

/** A search for `keyword` that found nothing, its first page of recommendations answered. */
async function searchedNothing(keyword = '火锅') {
  const opened = open();
  opened.state.val = keyword;
  opened.search.goSearch();
  // Handling this answer also asks for page 1 of the recommendations, so on return `tuijian.last`
  // is a call still waiting to be settled.
  await opened.searchOp.last.answer(NONE);
  return opened;
}

// Both the mark's return and the paging limit run on timers; fake ones let the tests stop one
// millisecond before each.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('searching', () => {
  it.each(['', '   '])('alerts and sends nothing for the keyword %j', (val) => {
    const { ctx, search, state, searchOp } = open();
    state.val = val;
    search.goSearch();
    expect(ctx.feedback.alert).toHaveBeenCalledWith('提示', '请先输入搜索关键字', { defaultButton: true });
    expect(searchOp.calls).toHaveLength(0);
    // The blank keyword is turned away before `show` is changed, so what stood on the screen
    // before the search remains.
    expect(state.show).toBe(true);
  });

  it('sends the trimmed keyword with the stored place, behind "搜索中...", and shows what it found', async () => {
    const { ctx, search, state, searchOp, tuijian } = open();
    state.val = '  泡馍 ';
    search.myKeyup({ key: 'Enter', keyCode: 13 });
    // The two spaces before and the one after are trimmed from what is sent.
    expect(searchOp.last.params).toEqual({ keyword: '泡馍', lng: '108.94', lat: '34.26', city_id: '11' });
    expect(ctx.feedback.loading).toHaveBeenCalledWith('搜索中...');
    expect(state.show).toBe(false);
    await searchOp.last.answer(page(1, 2));
    expect(search.found.value).toBe(true);
    expect(search.results.value.map((m) => m.id)).toEqual([1, 2]);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    // Recommendations are a fallback: a search with code 1 must not ask for them.
    expect(tuijian.calls).toHaveLength(0);
  });

  it('searches, and recommends, in the place stored at the tap: another city may have been chosen meanwhile', async () => {
    const { ctx, search, state, searchOp, tuijian } = await searchedNothing();
    // The search and page 1 of its recommendations have already gone out with city 11; the store
    // changes only after that.
    ctx.store.set('cityId', '12');
    ctx.store.set('lat', '34.33');
    ctx.store.set('lng', '108.7');
    await tuijian.last.answer(page(1));
    // The list begun before the change keeps its place; the next search takes the new one.
    vi.advanceTimersByTime(MARK_BACK_MS);
    // `loadMore` does nothing while the mark is away, hence the wait before it.
    search.loadMore();
    expect(tuijian.last.params).toEqual({ city_id: '11', lat: '34.26', lng: '108.94', p: 2 });
    state.val = '面';
    search.goSearch();
    expect(searchOp.last.params).toEqual({ keyword: '面', lng: '108.7', lat: '34.33', city_id: '12' });
    await searchOp.last.answer(NONE);
    // The new list starts at page 1 in the place its own search was sent with, city 12.
    expect(tuijian.last.params).toEqual({ city_id: '12', lat: '34.33', lng: '108.7', p: 1 });
  });

  // While an input method is composing, Enter only commits characters, so the second row must not
  // search. The third row has no `key` and is recognised by its key code alone.
  it.each([
    [{ key: 'a', keyCode: 65 }, 0],
    [{ key: 'Enter', keyCode: 13, isComposing: true }, 0],
    [{ keyCode: 13 }, 1],
  ])('on the key %o searches %i times', (key, times) => {
    const { search, state, searchOp } = open();
    state.val = '茶';
    search.myKeyup(key);
    expect(searchOp.calls).toHaveLength(times);
  });

  it('offers page 1 of the recommended merchants when nothing was found, and again for the next such search', async () => {
    const { ctx, search, state, tuijian, searchOp } = await searchedNothing();
    expect(search.found.value).toBe(false);
    expect(tuijian.last.params).toEqual({ city_id: '11', lat: '34.26', lng: '108.94', p: 1 });
    await tuijian.last.answer(page(1, 2));
    expect(state.tuijianData.map((m) => m.id)).toEqual([1, 2]);

    state.val = '烧烤';
    search.goSearch();
    // The code as the text '0' starts the recommendations just as the number does.
    await searchOp.last.answer({ code: '0', data: '' });
    // The old list goes as soon as the new one starts, not when its first page arrives; otherwise
    // merchants 1 and 2 would show twice after the next answer.
    expect(state.tuijianData).toEqual([]);
    await tuijian.last.answer(page(1, 2));
    expect(state.tuijianData.map((m) => m.id)).toEqual([1, 2]);
    expect(tuijian.calls.map((c) => c.params?.p)).toEqual([1, 1]);
    // Two searches put the overlay up twice each: once for the search and once for the first page
    // of recommendations.
    expect(ctx.feedback.loading).toHaveBeenCalledTimes(4);
  });

  it('pages the recommended merchants once per mark, the mark back after 1500 ms, until an empty page', async () => {
    const { search, state, tuijian } = await searchedNothing();
    await tuijian.last.answer(page(1, 2));
    // Taking a page removes the mark and starts the timer anew, so scrolling cannot ask for the
    // next page straight away.
    expect(state.load).toBe(false);
    vi.advanceTimersByTime(MARK_BACK_MS - 1);
    expect(state.load).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.load).toBe(true);
    search.loadMore();
    // The mark is still present here, as it goes only when a page settles; the paging itself drops
    // this second call while page 2 is under way.
    search.loadMore();
    expect(tuijian.calls.map((c) => c.params?.p)).toEqual([1, 2]);
    await tuijian.last.answer({ code: 0, data: '' });
    // An empty page starts no timer, so the mark stays away however long the test waits.
    expect(state).toMatchObject({ tishi: true, load: false });
    vi.advanceTimersByTime(MARK_BACK_MS * 2);
    search.loadMore();
    expect(tuijian.calls).toHaveLength(2);
  });

  it('never lets an older search replace a newer one, nor an old recommendation page join the new list', async () => {
    const { search, state, searchOp, tuijian } = await searchedNothing('一');
    await tuijian.last.answer(page(1));
    vi.advanceTimersByTime(MARK_BACK_MS);
    search.loadMore();
    // Kept in a variable because `tuijian.last` moves on to the new list's first page.
    const oldPage2 = tuijian.last;

    state.val = '二';
    search.goSearch();
    const second = searchOp.last;
    state.val = '三';
    search.goSearch();
    const third = searchOp.last;
    // The newest search is answered first and starts a new list. The answer to '二' then arrives
    // with code 1 and would turn `found` true if it were not dropped by its serial number.
    await third.answer({ code: 0, data: '' });
    await second.answer(page(9));
    expect(search.found.value).toBe(false);
    // Belongs to the list of '一', which the restart has replaced; merchant 77 must not appear
    // among the new recommendations.
    await oldPage2.answer(page(77));
    await tuijian.last.answer(page(5));
    expect(state.tuijianData.map((m) => m.id)).toEqual([5]);
  });

  it.each([
    ['a failed search keeps the previous answer', 'search'],
    ['a failed recommendation page stops paging', 'tuijian'],
  ])('%s and says "网络错误"', async (_label, failing) => {
    const { ctx, search, state, searchOp, tuijian } = await searchedNothing();
    await tuijian.last.answer(page(1));
    vi.advanceTimersByTime(MARK_BACK_MS);
    if (failing === 'search') {
      // `state.val` still holds the keyword, so this repeats the search. Its failure touches
      // neither `searchData` nor the recommendations listed.
      search.goSearch();
      await searchOp.last.fail();
      expect(state.searchData).toMatchObject(NONE);
    } else {
      search.loadMore();
      await tuijian.last.fail();
      // The failure removes the mark and sets no timer to bring it back, so neither waiting nor
      // `loadMore` leads to a third request.
      expect(state.load).toBe(false);
      vi.advanceTimersByTime(MARK_BACK_MS * 2);
      search.loadMore();
      expect(tuijian.calls).toHaveLength(2);
    }
    // In both cases the merchants already listed survive the failure.
    expect(state.tuijianData.map((m) => m.id)).toEqual([1]);
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('网络错误');
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
  });

  it('takes a first page of recommendations with no answer by the limit as failed, and a late answer as its page', async () => {
    const { ctx, search, state, tuijian } = await searchedNothing();
    // The search itself has been answered by now; this overlay belongs to the first recommendation
    // page and would hang if that page never settled.
    expect(ctx.feedback.loading).toHaveBeenLastCalledWith('搜索中...');
    await vi.advanceTimersByTimeAsync(SCREEN_LIMIT_MS - 1);
    expect(ctx.feedback.message).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('网络错误');
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(search.recommended.value).toBe('failed');
    await tuijian.last.answer(page(1));
    expect(state.tuijianData).toEqual(page(1).data);
    // Back from 'failed' to 'idle': the late page is taken as if it had come in time.
    expect(search.recommended.value).toBe('idle');
  });

  it.each([
    ['a code other than 0 and 1', { code: 2, data: '' }],
    ['a body that is no JSON', '<html>'],
  ])('shows "not found" without recommendations for %s', async (_label, body) => {
    const { search, state, searchOp, tuijian } = open();
    state.val = '茶';
    search.goSearch();
    await searchOp.last.answer(body);
    expect(search.found.value).toBe(false);
    // A body that is no JSON is stored as an answer without a code. `searchData` is therefore
    // defined, and the screen can tell "nothing found" from "not searched yet".
    expect(state.searchData).toBeDefined();
    expect(tuijian.calls).toHaveLength(0);
  });

  it('ends the recommended list on a payload that is no list', async () => {
    const { state, tuijian } = await searchedNothing();
    // Code 1 with an object for data counts as an empty page, so the list ends instead of asking
    // for page 2.
    await tuijian.last.answer({ code: 1, data: { id: 1 } });
    expect(state).toMatchObject({ tishi: true, load: false, tuijianData: [] });
  });

  it('clears the box and keeps the results; the back arrow goes home', async () => {
    const { ctx, search, state, searchOp } = open();
    state.val = '茶';
    search.goSearch();
    await searchOp.last.answer(page(3));
    // Only the text in the box is emptied; the results come from `searchData`, which stays.
    search.clearSearch();
    expect(state.val).toBe('');
    expect(search.results.value).toHaveLength(1);
    search.GoBack();
    expect(ctx.nav.returnTo).toHaveBeenCalledWith('kepTabs.kepHome');
  });
});

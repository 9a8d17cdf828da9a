/*
 * Checks the paged merchant list that three route types share, from the first request to the end,
 * a failure or an unknown type. `open` creates the controller with the type in the route, and a
 * known type sends page 1 at once. Each test then settles `op.last`, calls `loadMore` or `retry`,
 * and reads the pages asked from `op.calls`. Throughout, `hasMore` being true means that no
 * further page will be asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, type FakeContext } from '../../../testing/fake-context';
import { SCREEN_LIMIT_MS } from '../../../api/services';
import { KepMoreshopsCtrl } from './KepMoreshopsCtrl';

const XIAN = { cityId: '11', cityName: '西安', lat: '34.26', lng: '108.94' };
const merchant = (id: number) => ({ id, title: `店${id}`, img: '', dis: 1, address: '路', renqi: 3, distance: '1km' });
const page = (...ids: number[]) => ({ code: 1, data: ids.map(merchant) });

/**
 * Functions of the context rather than operations, because each `open` builds a fresh fake context
 * with its own recorded calls.
 */
const OPERATIONS = {
  renqi: (ctx: FakeContext) => ctx.ops.kepRenqi.renqi,
  tuijian: (ctx: FakeContext) => ctx.ops.kepTuijian.tuijian,
  newShops: (ctx: FakeContext) => ctx.ops.kepNewshops.newShops,
};

function open(type: string) {
  const ctx = fakeContext({ store: XIAN, params: { type } });
  const more = KepMoreshopsCtrl(ctx);
  return { ctx, more, state: more.state };
}

describe('more shops', () => {
  it.each([
    ['renqi', '人气商家'],
    ['tuijian', '推荐商家'],
    ['newShops', '新店入驻'],
  ] as const)('"%s" is titled %s and pages its own list to the end', async (type, title) => {
    const { ctx, more, state } = open(type);
    const op = OPERATIONS[type](ctx);
    expect(state.title).toBe(title);
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    expect(op.last.params).toEqual({ city_id: '11', lat: '34.26', lng: '108.94', p: 1 });
    // True while page 1 is on its way: the load-on-scroll mark has to stay out, or scrolling could
    // ask for more too early.
    expect(state.hasMore).toBe(true);

    await op.last.answer(page(1, 2));
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    // `page` is the next page to ask, so it reads 2 as soon as page 1 has been taken.
    expect(state).toMatchObject({ page: 2, hasMore: false, notData: false });
    more.loadMore();
    // Page 2 is still unanswered, so this second call sends nothing and the pages asked stay 1 and
    // 2.
    more.loadMore();
    expect(op.calls.map((c) => c.params?.p)).toEqual([1, 2]);
    await op.last.answer(page(3));
    expect(state.shops?.map((m) => m.id)).toEqual([1, 2, 3]);
    more.loadMore();
    await op.last.answer({ code: 0, data: '' });
    // The empty page ends the list without being counted: `page` stays 3 and the three merchants
    // remain.
    expect(state).toMatchObject({ notData: true, hasMore: true, page: 3 });
    expect(state.shops).toHaveLength(3);
    more.loadMore();
    expect(op.calls.map((c) => c.params?.p)).toEqual([1, 2, 3]);
  });

  it('leaves an empty first page as an empty list, without the end text or the mark', async () => {
    const { ctx, more, state } = open('renqi');
    await ctx.ops.kepRenqi.renqi.last.answer({ code: 0, data: '' });
    // `shops` was still undefined, so the empty page becomes the list itself and `notData` stays
    // false. The paging has ended all the same, which is why `loadMore` sends nothing.
    expect(state).toMatchObject({ shops: [], notData: false, hasMore: true });
    more.loadMore();
    expect(ctx.ops.kepRenqi.renqi.calls).toHaveLength(1);
  });

  it.each([
    ['a failed first request', false],
    ['a failed later page', true],
  ])(
    'after %s hides the overlay and asks for nothing more until the retry asks that page again',
    async (_label, later) => {
      const { ctx, more, state } = open('tuijian');
      const op = ctx.ops.kepTuijian.tuijian;
      if (later) {
        await op.last.answer(page(1));
        more.loadMore();
      }
      await op.last.fail();
      expect(ctx.feedback.hideLoading).toHaveBeenCalled();
      expect(state.hasMore).toBe(true);
      // After a failure scrolling must not repeat the request by itself; only `retry` sends again,
      // with the page number that failed.
      more.loadMore();
      expect(op.calls).toHaveLength(later ? 2 : 1);
      // A failed first page leaves `shops` undefined, not empty, so "never loaded" and "nothing
      // there" stay apart.
      expect(state.shops?.length).toBe(later ? 1 : undefined);
      more.retry();
      expect(op.calls.map((call) => call.params?.p)).toEqual(later ? [1, 2, 2] : [1, 1]);
    },
  );

  it('takes a first page with no answer by the limit as failed: the overlay goes, a late answer still fills the list', async () => {
    vi.useFakeTimers();
    try {
      const { ctx, more, state } = open('renqi');
      const op = ctx.ops.kepRenqi.renqi;
      // One millisecond short of the limit the overlay must still be up; the next millisecond
      // takes it down.
      await vi.advanceTimersByTimeAsync(SCREEN_LIMIT_MS - 1);
      expect(ctx.feedback.hideLoading).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.feedback.hideLoading).toHaveBeenCalled();
      expect(more.paging.value).toBe('failed');
      more.loadMore();
      expect(op.calls).toHaveLength(1);
      await op.last.answer(page(1));
      expect(state.shops).toEqual(page(1).data);
      expect(more.paging.value).toBe('idle');
      more.loadMore();
      // Asking for page 2 shows that the late answer was counted as page 1, although the limit had
      // already marked it failed.
      expect(op.last.params).toMatchObject({ p: 2 });
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // 'toString' and '__proto__' are names that plain objects inherit. A bare lookup in the table
  // would find something for them, so the controller has to accept own keys only.
  it.each(['', 'nonsense', 'toString', '__proto__'])(
    'for the unknown type %j shows an empty list and no overlay',
    (type) => {
      const { ctx, more, state } = open(type);
      expect(state.shops).toEqual([]);
      expect(state.title).toBe('');
      expect(ctx.feedback.loading).not.toHaveBeenCalled();
      more.loadMore();
      // No operation of the three may be called, neither on entry nor by `loadMore`.
      for (const op of Object.values(OPERATIONS)) expect(op(ctx).calls).toHaveLength(0);
    },
  );

  it.each([
    ['no JSON', '<html>'],
    ['a null payload', { code: 1, data: null }],
  ])('takes a later page of %s as the end', async (_label, body) => {
    const { ctx, more, state } = open('newShops');
    await ctx.ops.kepNewshops.newShops.last.answer(page(1));
    // A first page with a merchant comes before this, because `notData` is set only when an empty
    // page follows an existing list.
    more.loadMore();
    await ctx.ops.kepNewshops.newShops.last.answer(body);
    expect(state).toMatchObject({ notData: true, hasMore: true });
  });
});

/*
 * Drives the order screen's controller through a fake context and checks the requests it sends and
 * the state it leaves. Nothing is asked for on opening: a test calls `loadMore`, settles
 * `requests.last` by hand, then triggers again. Both tabs show one set of orders through one
 * paging, so two calls in a row stand for both lists reaching their end together. The tab choice,
 * the sign-in redirect and the way to the evaluation are checked apart from the paging.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepOrderCtrl } from './KepOrderCtrl';

const order = (oid: number, status = 'N') => ({
  oid,
  mid: 5,
  title: `店${oid}`,
  status,
  image: null,
  prices: '10.00',
  fan_money: '0.50',
});

/**
 * Signed in and on the first tab unless told otherwise; an empty `store` gives a customer without
 * uid.
 */
function ordersScreen(query: Record<string, string> = { style: '0' }, store: Record<string, string> = { uid: '1' }) {
  const ctx = fakeContext({ store, query });
  return { ctx, orders: KepOrderCtrl(ctx), requests: ctx.ops.kepOrder.login };
}

describe('my orders', () => {
  it.each([
    [{ style: '1' }, 1],
    [{ style: '0' }, 0],
    [{}, 0],
    [{ style: '7' }, 0],
  ])('entered with %j marks tab %i and makes it the slide target', (query, tab) => {
    const { orders } = ordersScreen(query);
    expect(orders.state.slectIndex).toBe(tab);
    expect(orders.repeatFinish()).toBe(tab);
  });

  it('sends one request when both lists reach their end at once, and tells both when it is answered', async () => {
    const { orders, requests } = ordersScreen({ style: '1' });
    orders.loadMore();
    orders.loadMore();
    expect(requests.calls.map((c) => c.params)).toEqual([{ uid: '1', p: 1 }]);
    expect(orders.paging.value).toBe('loading');
    await requests.last.answer({ code: 1, data: [order(1), order(2, 'Y')] });
    // `page` is the page to be asked for next, so it reads 2 once page 1 has been answered.
    expect(orders.state.page).toBe(2);
    expect(orders.paging.value).toBe('idle');
    expect(orders.state.orderData?.map((o) => o.oid)).toEqual([1, 2]);
  });

  // The end is read from the payload alone: once rows have been taken, a payload with no list or
  // an empty one closes the paging, and `code` is not looked at.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['null', null],
  ])('pages until %s comes, then asks for nothing more', async (_label, end) => {
    const { orders, requests } = ordersScreen();
    orders.loadMore();
    await requests.last.answer({ code: 1, data: [order(1)] });
    orders.loadMore();
    await requests.last.answer({ code: 1, data: [order(2)] });
    orders.loadMore();
    await requests.last.answer({ code: 0, data: end });
    expect(requests.calls.map((c) => c.params?.p)).toEqual([1, 2, 3]);
    expect(orders.state.orderData?.map((o) => o.oid)).toEqual([1, 2]);
    expect(orders.state.unmmoreData).toBe(1);
    expect(orders.moreDataCanBeLoaded()).toBe(false);
    orders.loadMore();
    orders.loadMore();
    expect(requests.calls).toHaveLength(3);
  });

  // The first answer only sets `orderData`, to [] when it holds no list, and still reports more to
  // come. The end can be found from the second answer on, hence two requests for an empty history.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['a body that is no envelope', '<html>'],
  ])('ends after two requests for a customer whose first page is %s', async (_label, first) => {
    const { orders, requests } = ordersScreen();
    orders.loadMore();
    await requests.last.answer(first);
    expect(orders.state.orderData).toEqual([]);
    orders.loadMore();
    await requests.last.answer({ code: 0, data: '' });
    expect(requests.calls).toHaveLength(2);
    expect(orders.moreDataCanBeLoaded()).toBe(false);
  });

  it('after a failed page asks nothing until the retry, which asks for that page again', async () => {
    const { orders, requests } = ordersScreen();
    orders.loadMore();
    await requests.last.answer({ code: 1, data: [order(1)] });
    orders.loadMore();
    await requests.last.fail();
    expect(orders.paging.value).toBe('failed');
    // A failure is not an end: the page number stays at 2 and `unmmoreData` stays unset, so the
    // retry has a page to ask for.
    expect(orders.state).toMatchObject({ page: 2, unmmoreData: undefined });
    orders.loadMore();
    expect(requests.calls).toHaveLength(2);
    orders.retry();
    await requests.last.answer({ code: 1, data: [order(2)] });
    expect(requests.calls.map((c) => c.params?.p)).toEqual([1, 2, 2]);
    expect(orders.state.orderData?.map((o) => o.oid)).toEqual([1, 2]);
  });

  it('sends a customer without uid to sign-in and asks for nothing', () => {
    const { ctx, orders, requests } = ordersScreen({ style: '1' }, {});
    expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith('kepLogin');
    // `loadMore` stops at `moreDataCanBeLoaded`, which is false without a uid, before the paging
    // is reached.
    orders.loadMore();
    orders.loadMore();
    expect(requests.calls).toHaveLength(0);
    expect(orders.moreDataCanBeLoaded()).toBe(false);
  });

  it('follows the tab taps and swipes, and the slide target with them', () => {
    const { orders } = ordersScreen({ style: '1' });
    orders.activeSlide(0);
    expect(orders.state.slectIndex).toBe(0);
    expect(orders.repeatFinish()).toBe(0);
    // The slide box reports a plain number, which goes through the same rule as the address: 1 is
    // the second tab, anything else the first.
    orders.slideChanged(1);
    expect(orders.state.slectIndex).toBe(1);
    expect(orders.repeatFinish()).toBe(1);
  });

  it('opens the evaluation of an order with its mid and oid', () => {
    const { ctx, orders } = ordersScreen();
    orders.clickEvaluate(5, 77);
    // The numbers 5 and 77 arrive as text because address queries hold strings.
    expect(ctx.nav.go).toHaveBeenCalledWith('kep-evaluate', {}, { query: { mid: '5', oid: '77' } });
  });
});

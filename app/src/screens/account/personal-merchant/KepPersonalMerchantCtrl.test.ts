/*
 * Checks a screen that outlives a single visit: the controller is built once and `ctx.enter()`
 * plays a visit, which sends a fresh request for the stored uid. The tests answer those requests
 * in a chosen order to see whose figures end up in `state.record`.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepPersonalMerchantCtrl } from './KepPersonalMerchantCtrl';

const EMPTY = { nickname: '', fans_nums: '', yue: '', collection: '' };
const FIGURES = { nickname: '秦小安', fans_nums: 9, yue: '88.00', collection: 6 };

function setUp(store: Record<string, string> = { uid: '1' }) {
  const ctx = fakeContext({ store });
  const { state } = KepPersonalMerchantCtrl(ctx);
  // Building the controller just registers `load` with `onEnter`, so without this call there would
  // be no request and `op.last` would have nothing to offer.
  ctx.enter();
  return { ctx, state, op: ctx.ops.KepPersonalMerchant.login };
}

describe('personal information', () => {
  it("asks for the customer's current figures and shows them as text", async () => {
    const { state, op } = setUp();
    expect(op.last.params).toEqual({ uid: '1' });
    expect(state.record).toEqual(EMPTY);
    await op.last.answer({ code: 1, data: FIGURES });
    expect(state.record).toEqual({ nickname: '秦小安', fans_nums: '9', yue: '88.00', collection: '6' });
  });

  it.each([
    ['a failed request', undefined],
    ['an answer without a record', { code: 0, data: '' }],
  ])('keeps the labels empty after %s', async (_case, body) => {
    const { state, op } = setUp();
    await (body === undefined ? op.last.fail() : op.last.answer(body));
    expect(state.record).toEqual(EMPTY);
  });

  it('signed out, leads to sign-in and asks for nothing', () => {
    const { ctx, op } = setUp({});
    expect(op.calls).toHaveLength(0);
    expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith('kepLogin');
  });

  it("asks again on every entry, and never shows the previous customer's figures", async () => {
    const { ctx, state, op } = setUp();
    await op.last.answer({ code: 1, data: FIGURES });
    ctx.store.set('uid', '2');
    ctx.enter();
    expect(op.calls).toHaveLength(2);
    expect(op.last.params).toEqual({ uid: '2' });
    // The uid went from '1' to '2', so the record is emptied on entry, before the second answer
    // arrives.
    expect(state.record).toEqual(EMPTY);
  });

  it('drops an answer overtaken by a later entry', async () => {
    const { ctx, state, op } = setUp();
    const first = op.last;
    ctx.enter();
    await op.last.answer({ code: 1, data: { ...FIGURES, fans_nums: 10 } });
    // The first request belongs to generation 1 while the second entry has raised the counter to
    // 2, so this late answer with 9 is dropped and '10' stays.
    await first.answer({ code: 1, data: FIGURES });
    expect(state.record.fans_nums).toBe('10');
  });
});

/*
 * Drives the fans controller through a fake context whose requests stay open until a test answers
 * or fails them, so the state can be checked before and after a reply. Building the controller
 * already runs the sign-in guard and sends the request, which is why the tests read `op.last`
 * right after `setUp` without calling `load`. The last table checks `isZero` by itself.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { isZero, KepFansCtrl } from './KepFansCtrl';

const fan = (id: number) => ({
  id,
  cardid: `KP2017000${id}`,
  mobile: '138****0000',
  create_time: '2024-05-01 10:00:00',
});

function setUp(store: Record<string, string> = { uid: '1' }) {
  const ctx = fakeContext({ store });
  return { ctx, ...KepFansCtrl(ctx), op: ctx.ops.kepFans.login };
}

describe('fans', () => {
  it('sends nothing and goes to sign-in when signed out', () => {
    const { ctx, op } = setUp({});
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');
    expect(op.calls).toHaveLength(0);
    expect(ctx.feedback.loading).not.toHaveBeenCalled();
  });

  it('labels the tabs from the counts and keeps both lists in order', async () => {
    const { ctx, state, op } = setUp();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    expect(op.last.params).toEqual({ uid: '1' });
    // The text 'x' is no record and drops out, while 8, 6, 7 keep the order of the answer instead
    // of being sorted. The 3 in the label comes from `secondcount`, not from the length of the
    // list.
    await op.last.answer({
      code: 1,
      data: { firstcount: 0, secondcount: '3' },
      first: [],
      second: [fan(8), fan(6), 'x', fan(7)],
    });
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(state.tabNames).toEqual(['直接（0）', '间接（3）']);
    expect(state.fansData?.first).toEqual([]);
    expect(state.fansData?.second.map((f) => f.id)).toEqual([8, 6, 7]);
  });

  it.each([
    ['a failed request', undefined],
    ['an answer that is no JSON', 'Bad Gateway'],
    ['counts that are no record', { code: 0, data: '', first: [], second: [] }],
  ])('after %s: overlay hidden, no tabs, no page', async (_case, body) => {
    const { ctx, state, op } = setUp();
    await (body === undefined ? op.last.fail() : op.last.answer(body));
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(state.tabNames).toEqual([]);
    // `load` returns before it assigns `fansData`, so even the valid empty lists in the third case
    // are not taken over without counts.
    expect(state.fansData).toBeUndefined();
  });

  it('takes lists that are missing or of the wrong type as empty', async () => {
    const { state, op } = setUp();
    // `first` is a text and `second` is absent, so both fall back to []. The labels still follow
    // the counts, so a 2 can stand over an empty list.
    await op.last.answer({ code: 1, data: { firstcount: 2, secondcount: 0 }, first: 'oops' });
    expect(state.fansData).toMatchObject({ first: [], second: [] });
    expect(state.tabNames).toEqual(['直接（2）', '间接（0）']);
  });

  it('follows taps on the tabs and swipes of the box', () => {
    const { state, activeSlide, slideChanged } = setUp();
    expect(state.slectIndex).toBe(0);
    slideChanged(1);
    expect(state.slectIndex).toBe(1);
    activeSlide(0);
    expect(state.slectIndex).toBe(0);
  });

  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [3, false],
    ['', false],
    [undefined, false],
  ])('counts %j as zero: %s', (count, zero) => {
    // The text form is trimmed and compared with '0', so ' 0 ' passes, while an empty or absent
    // count is not taken for zero.
    expect(isZero(count)).toBe(zero);
  });
});

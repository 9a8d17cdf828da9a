import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { commenterPicture, KepCommentsCtrl, ratingPicture } from './KepCommentsCtrl';

const comment = (n: number) => ({
  image: `/a/${n}.svg`,
  nickname: `客${n}`,
  create_time: '2025-05-01 12:00:00',
  star: 4,
  content: `好${n}`,
});
const page = (...ns: number[]) => ({ code: 1, data: ns.map(comment) });

function open(options: { store?: Record<string, string>; query?: Record<string, string> } = {}) {
  const ctx = fakeContext({ store: options.store ?? { mid: '12' }, query: options.query });
  const comments = KepCommentsCtrl(ctx);
  return { ctx, comments, state: comments.state, op: ctx.ops.kepComments.login };
}

describe('merchant comments', () => {
  it.each([
    ['the merchant details stored last', { mid: '12' }, {}, '12'],
    ['the address’s mid, as merchant details links, before all else', { mid: '12' }, { gid: '30', mid: '99' }, '99'],
    ['the address’s gid without a mid', { mid: '12' }, { gid: '30' }, '30'],
  ])('shows %s, the first request without a page', (_label, store, query, mid) => {
    const { op } = open({ store, query });
    expect(op.calls.map((c) => c.params)).toEqual([{ mid, p: undefined }]);
  });

  it('pages on with p 2, 3 … and ends on the text "0", whatever its data', async () => {
    const { comments, state, op } = open();
    await op.last.answer(page(1, 2));
    expect(comments.comments.value.map((c) => c.content)).toEqual(['好1', '好2']);
    expect(comments.paging.value).toBe('idle');
    comments.loadMore();
    comments.loadMore();
    expect(op.calls.map((c) => c.params?.p)).toEqual([undefined, 2]);
    await op.last.answer(page(3));
    comments.loadMore();
    expect(op.last.params).toEqual({ mid: '12', p: 3 });
    await op.last.answer({ code: '0', data: [comment(9)] });
    expect(state.unmmoreData).toBe(1);
    expect(comments.moreDataCanBeLoaded.value).toBe(false);
    expect(comments.comments.value).toHaveLength(3);
    comments.loadMore();
    expect(op.calls).toHaveLength(3);
  });

  it('shows no cards when the first answer’s code is not 1, whatever the later pages bring', async () => {
    const { comments, op } = open();
    await op.last.answer({ code: '0', data: '' });
    comments.loadMore();
    expect(op.last.params?.p).toBe(2);
    await op.last.answer(page(5));
    expect(comments.comments.value).toEqual([]);
  });

  it.each([
    ['an empty page', { code: 1, data: [] }],
    ['a number 0 with nothing', { code: 0, data: '' }],
    ['a record where the list belongs', { code: 1, data: { content: 'x' } }],
    ['no JSON', '<html>'],
  ])('ends the paging on %s after the first page', async (_label, body) => {
    const { comments, state, op } = open();
    await op.last.answer(page(1));
    comments.loadMore();
    await op.last.answer(body);
    expect(state.unmmoreData).toBe(1);
    expect(comments.comments.value).toHaveLength(1);
  });

  it('after a failure asks for nothing more until the retry, which asks for that page again', async () => {
    const { comments, state, op } = open();
    await op.last.answer(page(1));
    comments.loadMore();
    await op.last.fail();
    expect(state.page).toBe(2);
    expect(comments.paging.value).toBe('failed');
    comments.loadMore();
    expect(op.calls).toHaveLength(2);
    comments.retry();
    await op.last.answer(page(2));
    expect(op.calls.map((c) => c.params?.p)).toEqual([undefined, 2, 2]);
    expect(comments.comments.value).toHaveLength(2);
  });

  it('shown again after another merchant was opened, lists that one; the same one is not asked again', async () => {
    const { ctx, comments, op } = open();
    await op.last.answer(page(1));
    ctx.enter();
    expect(op.calls).toHaveLength(1);
    comments.loadMore();
    ctx.store.set('mid', '30');
    ctx.enter();
    // The first merchant's second page comes late and is dropped.
    await op.calls[1]?.answer(page(7));
    expect(op.calls.map((c) => c.params)).toEqual([
      { mid: '12', p: undefined },
      { mid: '12', p: 2 },
      { mid: '30', p: undefined },
    ]);
    await op.last.answer(page(4));
    expect(comments.comments.value.map((c) => c.content)).toEqual(['好4']);
  });

  it('sends nothing without any merchant', () => {
    const { op, comments } = open({ store: {} });
    expect(op.calls).toHaveLength(0);
    expect(comments.moreDataCanBeLoaded.value).toBe(false);
  });

  it.each([
    [{ image: '' }, 'img/personal.png'],
    [{}, 'img/personal.png'],
    [{ image: '/media/avatar/3.svg' }, '/media/avatar/3.svg'],
  ])('draws the commenter of %o with %s', (c, picture) => {
    expect(commenterPicture(c)).toBe(picture);
  });

  it.each([
    [4, 'img/start_4.png'],
    ['5', 'img/start_5.png'],
    ['', null],
    [0, null],
    ['0', null],
    [undefined, null],
    [9, null],
  ])('rates %o with %s', (star, picture) => {
    expect(ratingPicture(star)).toBe(picture);
  });
});

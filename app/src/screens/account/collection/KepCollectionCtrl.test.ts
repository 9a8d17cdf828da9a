import { describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../../api/http';
import { ApiFailure } from '../../../api/http';
import { fakeContext, flush } from '../../../testing/fake-context';
import { distanceText, KepCollectionCtrl } from './KepCollectionCtrl';

const entry = (mid: number) => ({
  mid,
  image: `/media/merchant/${mid}.svg`,
  title: `店${mid}`,
  address: '雁塔区',
  aratio: 4.5,
  distance: 1.2,
  renqi: 30,
});

function setUp(store: Record<string, string> = { uid: '1' }) {
  const ctx = fakeContext({ store });
  const ctrl = KepCollectionCtrl(ctx);
  return { ctx, ctrl, op: ctx.ops.kepCollection.login };
}

/** Removal requests that wait until the test settles them. */
function removals(ctx: ReturnType<typeof fakeContext>) {
  const pending: { mid: string; resolve: (body: unknown) => void; reject: () => void }[] = [];
  ctx.screenOps.cancelCollected.mockImplementation(
    ({ mid }: { mid: string }) =>
      new Promise<ApiAnswer>((resolve, reject) =>
        pending.push({
          mid,
          resolve: (body) => resolve({ body, status: 200, headers: new Headers() }),
          reject: () => reject(new ApiFailure('network', 'offline')),
        }),
      ),
  );
  return pending;
}

describe('the collection', () => {
  it('sends nothing and goes to sign-in when signed out', () => {
    const { ctx, op } = setUp({});
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');
    expect(op.calls).toHaveLength(0);
  });

  it('lists the collected merchants in the order of the answer', async () => {
    const { ctx, ctrl, op } = setUp();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    expect(op.last.params).toEqual({ uid: '1' });
    await op.last.answer({ code: 1, data: [entry(5), entry(2)] });
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctrl.entries.value.map((e) => e.mid)).toEqual([5, 2]);
    expect(ctrl.state.noData).toBe(true);
    expect(ctrl.empty.value).toBe(false);
  });

  it('asks with the stored position, so its distances are those of the lists', () => {
    const { op } = setUp({ uid: '1', lat: '34.26', lng: '108.94' });
    expect(op.last.params).toEqual({ uid: '1', lat: '34.26', lng: '108.94' });
  });

  it.each([
    ['code 0 with an empty text', { code: 0, data: '' }, { empty: true, noData: false }],
    ['code "0" with an empty list', { code: '0', data: [] }, { empty: true, noData: true }],
    ['code 1 with null', { code: 1, data: null }, { empty: false, noData: true }],
    ['no data at all', { code: 1 }, { empty: false, noData: false }],
    ['an answer that is no JSON', '<html>', { empty: false, noData: false }],
  ])('after %s shows %o', async (_case, body, expected) => {
    const { ctrl, op } = setUp();
    await op.last.answer(body);
    expect({ empty: ctrl.empty.value, noData: ctrl.state.noData }).toEqual(expected);
    expect(ctrl.entries.value).toEqual([]);
  });

  it('hides the overlay and says a failed request, not "暂无数据", and asks again when told', async () => {
    const { ctx, ctrl, op } = setUp();
    await op.last.fail();
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctrl.empty.value).toBe(false);
    expect(ctrl.state).toMatchObject({ noData: false, failed: true });
    ctrl.load();
    await op.last.answer({ code: 0, data: '' });
    expect(ctrl.state.failed).toBe(false);
    expect(ctrl.empty.value).toBe(true);
  });

  it('keeps the selection as a set in tick order, and through leaving edit mode', () => {
    const { ctrl } = setUp();
    ctrl.edit();
    ctrl.tick('3', true);
    ctrl.tick('9', true);
    ctrl.tick('3', false);
    ctrl.tick('3', true);
    ctrl.allInit('9'); // a tap beside a ticked box
    ctrl.edit();
    expect(ctrl.state.show).toBe(false);
    expect(ctrl.state.selection).toEqual(['9', '3']);
  });
});

describe('removing collected merchants', () => {
  it('asks to choose first when nothing is ticked', () => {
    const { ctx, ctrl } = setUp();
    ctrl.delete();
    expect(ctx.feedback.alert).toHaveBeenCalledWith('提示', '请先选择', { defaultButton: true });
    expect(ctx.screenOps.cancelCollected).not.toHaveBeenCalled();
  });

  it('sends one request per merchant at once and shows one alert per answer, in turn', async () => {
    const { ctx, ctrl } = setUp();
    const pending = removals(ctx);
    let close: () => void = () => undefined;
    ctx.feedback.alert.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    for (const mid of ['4', '7', '2']) ctrl.tick(mid, true);
    ctrl.delete();
    expect(ctx.screenOps.cancelCollected.mock.calls).toEqual([
      [{ mid: '4', uid: '1' }],
      [{ mid: '7', uid: '1' }],
      [{ mid: '2', uid: '1' }],
    ]);

    pending[1]?.reject();
    pending[2]?.resolve({ code: 0, data: '' });
    await flush();
    // The second alert waits until the first is closed.
    expect(ctx.feedback.alert.mock.calls).toEqual([['提示', '网络不行，稍后重试']]);
    close();
    await flush();
    expect(ctx.feedback.alert).toHaveBeenLastCalledWith('提示', '删除失败，重新试试');

    pending[0]?.resolve({ code: '1', data: '' });
    close();
    await flush();
    expect(ctx.feedback.alert).toHaveBeenLastCalledWith('提示', '删除成功');
    expect(ctx.platform.reload.reloadAt).not.toHaveBeenCalled();
    close();
    await flush();
    expect(ctx.platform.reload.reloadAt).toHaveBeenCalledWith('#/kep-collection');
  });

  it('reloads on the first "删除成功" closed and shows none of the alerts after it', async () => {
    const { ctx, ctrl } = setUp();
    const pending = removals(ctx);
    ctrl.tick('4', true);
    ctrl.tick('7', true);
    ctrl.delete();
    pending[0]?.resolve({ code: 1, data: '' });
    pending[1]?.resolve({ code: 1, data: '' });
    await flush();
    expect(ctx.feedback.alert).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ctx.platform.reload.reloadAt)).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '0.5'],
    ['0', '0.5'],
    ['', '0.5'],
    [1.2, '1.2'],
    ['12.5', '12.5'],
  ])('shows the distance %j as %s', (distance, shown) => {
    expect(distanceText(distance)).toBe(shown);
  });
});

/*
 * Walks the WeChat sign-in through its stages: the installed check, the authorisation with a
 * random state, the exchange of the code at the service, then storing and navigating. The WeChat
 * side is mocked and settles by itself, whereas the service call waits for the test to answer it.
 * A test that gets as far as the service therefore starts the click, flushes, answers and then
 * awaits the click's promise. The failure tables check that a break at some stage leaves the store
 * and the route untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../../../testing/fake-context';
import type { WeChat } from '../../../platform/wechat';
import { KepLoginCtrl } from './KepLoginCtrl';

/**
 * Numbers and texts are mixed on purpose of the check on stored values: 7 must come out as '7',
 * and `score` must land under the key `core`.
 */
const SUMMARY = {
  uid: 7,
  nickname: '长安客',
  cardid: 'KP20170007',
  img: '/0',
  yue: '12.50',
  fans_nums: 3,
  score: 88,
  collection: 2,
  ordercount: 1,
};

function setUp(wechat: Partial<WeChat> = {}) {
  // The default `authorize` hands back the state it was given, which is what lets the sequence
  // pass the state comparison; a case overrides single methods through the spread below.
  const echo: WeChat = {
    isInstalled: vi.fn(async () => true),
    authorize: vi.fn(async (_scope: string, state: string) => ({ code: 'wx-code', state })),
    share: vi.fn(async () => undefined),
  };
  const ctx = fakeContext({ store: { cityId: '11', cityName: '西安' }, platform: { wechat: { ...echo, ...wechat } } });
  // The spy goes in after the store has been seeded, so `set.mock.calls` holds just what the
  // sign-in writes.
  const set = vi.spyOn(ctx.store, 'set');
  return { ctx, set, ctrl: KepLoginCtrl(ctx) };
}

describe('signing in with WeChat', () => {
  it('stores the nine keys as text in order, score under core, and opens the personal centre', async () => {
    const { ctx, set, ctrl } = setUp();
    const done = ctrl.onClickWx();
    // The click cannot be awaited yet, because it waits for the service's answer. Flushing lets
    // the installed check and the authorisation settle, so that the login request exists.
    await flush();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('登录中...');
    expect(ctx.platform.wechat.authorize).toHaveBeenCalledWith(
      'snsapi_userinfo',
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(ctx.ops.kepLogin.login.last.params).toEqual({ code: 'wx-code' });
    // A failure envelope that still carries a customer counts as a sign-in.
    await ctx.ops.kepLogin.login.last.answer({ code: '0', data: SUMMARY, token: 'tok-7' });
    await done;

    expect(set.mock.calls).toEqual([
      ['nickname', '长安客'],
      ['cardid', 'KP20170007'],
      ['img', '/0'],
      ['uid', '7'],
      ['yue', '12.50'],
      ['fans_nums', '3'],
      ['core', '88'],
      ['collection', '2'],
      ['ordercount', '1'],
      ['token', 'tok-7'],
    ]);
    // Signing in writes its own keys without clearing the store, so the chosen city survives.
    expect(ctx.store.get('cityName')).toBe('西安');
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctx.feedback.alert).not.toHaveBeenCalled();
    expect(ctx.nav.go).toHaveBeenCalledWith('kepTabs.kepPersonal', {}, { replace: true });
  });

  it('sends a new state with every authorisation', async () => {
    const { ctx, ctrl } = setUp();
    for (let i = 0; i < 2; i++) {
      const done = ctrl.onClickWx();
      await flush();
      await ctx.ops.kepLogin.login.last.answer({ code: 1, data: SUMMARY });
      // The click has to finish before the next round: until then `running` is true and a second
      // click would return at once without a new authorisation.
      await done;
    }
    // Picks the second argument of each `authorize` call; two different states leave two entries
    // in the set.
    const states = vi.mocked(ctx.platform.wechat.authorize).mock.calls.map(([, state]) => state);
    expect(new Set(states).size).toBe(2);
  });

  const refuse = (message: string) => vi.fn(async () => Promise.reject(new Error(message)));
  it.each([
    ['the installed check fails', { isInstalled: refuse('SDK 未就绪') }, ['无法登录', 'SDK 未就绪']],
    ['WeChat is missing', { isInstalled: vi.fn(async () => false) }, ['登录失败', '未检测到微信客户端']],
    ['WeChat refuses', { authorize: refuse('用户拒绝授权') }, ['登录失败', '用户拒绝授权']],
    [
      'the state that comes back is not the one sent',
      { authorize: vi.fn(async () => ({ code: 'c', state: 'someone-else' })) },
      ['登录失败', '授权校验失败'],
    ],
  ])('when %s: alerts, stores nothing and stays', async (_case, wechat, alert) => {
    const { ctx, set, ctrl } = setUp(wechat);
    // No flush or answer is needed here, since these cases end before the service is asked.
    await ctrl.onClickWx();
    expect(ctx.feedback.alert).toHaveBeenCalledWith(...alert);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctx.ops.kepLogin.login.calls).toHaveLength(0);
    expect(set).not.toHaveBeenCalled();
    expect(ctx.nav.go).not.toHaveBeenCalled();
  });

  it.each([
    ['the request fails', undefined],
    ['the answer is no JSON', '<html>502</html>'],
    ['data is an empty text', { code: 0, data: '' }],
    ['data has no uid', { code: 1, data: { ...SUMMARY, uid: undefined } }],
    ['the uid is empty', { code: 1, data: { ...SUMMARY, uid: '' } }],
  ])('when %s: "请重新登录", nothing stored, overlay hidden', async (_case, body) => {
    const { ctx, set, ctrl } = setUp();
    const done = ctrl.onClickWx();
    await flush();
    const call = ctx.ops.kepLogin.login.last;
    await (body === undefined ? call.fail() : call.answer(body));
    await done;
    expect(ctx.feedback.alert).toHaveBeenCalledWith('请重新登录');
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    // The uid is checked before the first write, so a summary that is complete except for its uid
    // leaves no partial customer behind.
    expect(set).not.toHaveBeenCalled();
    expect(ctx.nav.go).not.toHaveBeenCalled();
  });

  it('runs one sequence at a time', async () => {
    const { ctx, ctrl } = setUp();
    const first = ctrl.onClickWx();
    await flush();
    // This second click can be awaited although the first still waits for the service: it finds
    // `running` set and returns without starting anything.
    await ctrl.onClickWx();
    expect(ctx.platform.wechat.isInstalled).toHaveBeenCalledTimes(1);
    await ctx.ops.kepLogin.login.last.answer({ code: 1, data: SUMMARY });
    await first;
  });
});

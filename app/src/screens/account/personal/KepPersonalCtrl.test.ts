import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../../../testing/fake-context';
import { KepPersonalCtrl } from './KepPersonalCtrl';

const SIGNED_IN = {
  uid: '1',
  nickname: '秦小安',
  cardid: 'KP20170001',
  img: '/media/avatar/1.svg',
  yue: '88.00',
  fans_nums: '8',
  core: '120',
  collection: '6',
  ordercount: '3',
  cityId: '11',
  cityName: '西安',
  mid: '4',
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the personal centre', () => {
  it("shows the stored summary and links the points portal with the customer's id", () => {
    const { user, signedIn, signInHref } = KepPersonalCtrl(fakeContext({ store: SIGNED_IN }));
    expect(signedIn.value).toBe(true);
    expect({ ...user }).toEqual({
      uid: '1',
      cardid: 'KP20170001',
      nickname: '秦小安',
      img: '/media/avatar/1.svg',
      yue: '88.00',
      fans_nums: '8',
      collection: '6',
      ordercount: '3',
    });
    expect(signInHref.value).toMatch(/\/Integral\/buildCreditAutoLoginRequest\/uid\/1$/);
  });

  it.each([
    ['nobody signed in', {}, false],
    ['an empty uid, which still counts as signed in', { uid: '' }, true],
  ])('with %s reads every value as empty', (_case, store, signedIn) => {
    const ctrl = KepPersonalCtrl(fakeContext({ store }));
    expect(ctrl.signedIn.value).toBe(signedIn);
    expect(Object.values(ctrl.user).every((value) => value === '')).toBe(true);
    expect(ctrl.signInHref.value).toMatch(/\/uid\/$/);
  });

  it('takes the picture "/0" for no picture', () => {
    expect(KepPersonalCtrl(fakeContext({ store: { ...SIGNED_IN, img: '/0' } })).user.img).toBe('');
  });

  it('enters fans with a forced re-entry', () => {
    const ctx = fakeContext({ store: SIGNED_IN });
    KepPersonalCtrl(ctx).onClickFans();
    expect(ctx.nav.go).toHaveBeenCalledWith('kep-fans', {}, { force: true });
  });
});

describe('signing out', () => {
  it('empties the whole store and shows sign-in 500 ms later', async () => {
    vi.useFakeTimers();
    const ctx = fakeContext({ store: SIGNED_IN });
    await KepPersonalCtrl(ctx).onClickExitButton();
    expect(ctx.feedback.confirm).toHaveBeenCalledWith('退出登录', '确认退出登录吗？', { confirmText: '退出' });
    expect(ctx.feedback.loading).toHaveBeenCalledWith('加载中...');
    for (const key of Object.keys(SIGNED_IN)) expect(ctx.store.has(key as 'uid')).toBe(false);

    vi.advanceTimersByTime(499);
    expect(ctx.nav.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');
  });

  it('asks the service to forget the token, and signs out even when the service cannot be reached', async () => {
    vi.useFakeTimers();
    const ctx = fakeContext({ store: { ...SIGNED_IN, token: 'tok' } });
    await KepPersonalCtrl(ctx).onClickExitButton();
    expect(ctx.ops.kepLogout.logout.last.params).toEqual({ uid: '1' });
    expect(ctx.store.has('token')).toBe(false);
    await ctx.ops.kepLogout.logout.last.fail();
    vi.advanceTimersByTime(500);
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');

    // Without a token there is nothing for the service to forget.
    const without = fakeContext({ store: SIGNED_IN });
    await KepPersonalCtrl(without).onClickExitButton();
    expect(without.ops.kepLogout.logout.calls).toHaveLength(0);
  });

  it('keeps everything when the customer cancels', async () => {
    vi.useFakeTimers();
    const ctx = fakeContext({ store: SIGNED_IN });
    ctx.feedback.confirm.mockResolvedValueOnce(false);
    await KepPersonalCtrl(ctx).onClickExitButton();
    await flush();
    vi.runAllTimers();
    expect(ctx.store.get('uid')).toBe('1');
    expect(ctx.feedback.loading).not.toHaveBeenCalled();
    expect(ctx.nav.go).not.toHaveBeenCalled();
  });
});

/*
 * Covers the promotion screen: the QR code that is requested while the controller is built, the
 * share panel, and the two sharing routes. WeChat shares go through the platform's WeChat mock and
 * report both success and failure, whereas the QQ entries use the system share sheet and stay
 * silent unless something needs saying. Both routes send the same page address, built from the
 * stored `cardid`, and the last test checks that address builder directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SystemShare } from '../../../platform/system-share';
import { fakeContext } from '../../../testing/fake-context';
import { KepPromoteCtrl } from './KepPromoteCtrl';
import { promotionPage } from './promotion-page';

const BASE = 'http://app.test/index.html#/kep-promote';
/**
 * The stored `cardid` becomes the last path segment before `.html`, and the host comes from
 * resolving the portal against `BASE`.
 */
const PAGE = 'http://app.test/sandbox/portal/Index/Promote/code/KP20170001.html';

/**
 * Without an argument the fake context keeps its own share sheet; a test that cares about the
 * sheet passes one in.
 */
function setUp(systemShare?: SystemShare) {
  const ctx = fakeContext({
    store: { uid: '1', cardid: 'KP20170001' },
    platform: systemShare ? { systemShare } : {},
  });
  return { ctx, ...KepPromoteCtrl(ctx, { base: BASE }), op: ctx.ops.kepPromote.login };
}

describe('promote', () => {
  it('fetches the QR picture on build and shows the address it answers', async () => {
    const { state, op } = setUp();
    expect(op.last.params).toEqual({ uid: '1' });
    expect(state.qrcode).toBe('');
    await op.last.answer({ code: 1, data: '/UserApp/Home/promoteCode/KP20170001.png' });
    expect(state.qrcode).toBe('/UserApp/Home/promoteCode/KP20170001.png');
  });

  it.each([
    ['a failed request', undefined],
    ['an empty answer', { code: 0, data: '' }],
    ['a record for an address', { code: 1, data: { url: 'x' } }],
  ])('says the code failed after %s, and a retry asks again', async (_case, body) => {
    const { state, op, retryCode } = setUp();
    await (body === undefined ? op.last.fail() : op.last.answer(body));
    // An answer that is a record instead of a text counts as a failure too, so an object does not
    // end up as the picture's address.
    expect(state).toMatchObject({ qrcode: '', codeFailed: true });
    retryCode();
    expect(op.calls).toHaveLength(2);
    expect(op.last.params).toEqual({ uid: '1' });
    // The retry clears the failure as soon as it asks, before the answer is in, so the error does
    // not stand beside a running request.
    expect(state.codeFailed).toBe(false);
    await op.last.answer({ code: 1, data: '/UserApp/Home/promoteCode/KP20170001.png' });
    expect(state).toMatchObject({ qrcode: '/UserApp/Home/promoteCode/KP20170001.png', codeFailed: false });
  });

  it('opens and closes the share panel', () => {
    const { state, clickShare, clickClear } = setUp();
    clickShare();
    expect(state.isShow).toBe(true);
    clickClear();
    expect(state.isShow).toBe(false);
  });

  it.each([
    ['clickShareWx', 0],
    ['clickShareFriends', 1],
  ] as const)('%s shares the promotion page to WeChat with scene %i', async (action, scene) => {
    // The result is kept whole because the table names the method to call, and `ctrl[action]`
    // looks it up.
    const ctrl = setUp();
    ctrl.clickShare();
    await ctrl[action]();
    // The panel was opened just above, so this shows that sharing closes it.
    expect(ctrl.state.isShow).toBe(false);
    expect(ctrl.ctx.platform.wechat.share).toHaveBeenCalledWith(
      expect.objectContaining({ webpageUrl: PAGE, description: ctrl.ctx.settings.shareSlogan }),
      scene,
    );
    expect(ctrl.ctx.feedback.message).toHaveBeenCalledWith('分享成功');
  });

  it('says "分享失败" when WeChat fails', async () => {
    const ctrl = setUp();
    // Rejects a single call; the controller catches the error and replaces its text with a fixed
    // message.
    vi.mocked(ctrl.ctx.platform.wechat.share).mockRejectedValueOnce(new Error('no WeChat'));
    await ctrl.clickShareWx();
    expect(ctrl.ctx.feedback.message).toHaveBeenCalledWith('分享失败');
  });

  it('offers the QQ entries through the system share sheet', async () => {
    const share = vi.fn(async () => undefined);
    const ctrl = setUp({ available: () => true, share });
    await ctrl.clickShareQq();
    await ctrl.clickShareZone();
    // Both QQ entries run the same function, so two taps give two shares with equal content.
    expect(share).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenCalledWith({ title: expect.any(String), text: ctrl.ctx.settings.shareSlogan, url: PAGE });
    // A completed share through the sheet gets no message, unlike a WeChat share, which reports
    // '分享成功'.
    expect(ctrl.ctx.feedback.message).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', { available: () => false, share: vi.fn() }, PAGE],
    [
      'a sheet that fails',
      { available: () => true, share: vi.fn(async () => Promise.reject(new Error('denied'))) },
      '分享失败',
    ],
  ])('with %s shows the message box', async (_case, systemShare, message) => {
    const ctrl = setUp(systemShare);
    await ctrl.clickShareQq();
    // With no sheet the message is the page address itself, for the customer to copy; a sheet that
    // rejects with an ordinary error gives the failure text.
    expect(ctrl.ctx.feedback.message).toHaveBeenCalledWith(message);
  });

  it('says nothing when the customer closes the share sheet', async () => {
    // The controller tells a closed sheet from a real failure by the error's name, so the name
    // matters here and the message text does not.
    const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const ctrl = setUp({ available: () => true, share: vi.fn(async () => Promise.reject(cancelled)) });
    await ctrl.clickShareZone();
    expect(ctrl.ctx.feedback.message).not.toHaveBeenCalled();
  });

  it('builds the page address from an absolute portal too, its code escaped', () => {
    // The portal's trailing slash is not doubled. In the code, the space becomes %20 and the slash
    // %2F, so 'KP 1/2' stays one path segment instead of splitting into two.
    expect(promotionPage({ webPortal: 'https://www.kepora.test/' }, 'KP 1/2', BASE)).toBe(
      'https://www.kepora.test/Index/Promote/code/KP%201%2F2.html',
    );
  });
});

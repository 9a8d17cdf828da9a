/*
 * Checks the merchant-details screen: which merchant it settles on, its two opening requests, and
 * what its controls do afterwards. `open` creates the controller, which fixes the merchant and, if
 * there is one, asks at once for the details and the recommended merchants. Tests then settle
 * those calls, use a control such as `collect`, `shareTo` or `openMap`, and look at `state`, the
 * store and the fake platform. Collecting and the map need the details first, while paying,
 * sharing and the plain links need only the merchant's id. Fake timers drive the notice and the
 * share sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import type { Platform } from '../../../platform/types';
import { KepShopDetailsCtrl, starWidth } from './KepShopDetailsCtrl';
import { NOTICE_MS } from './collecting';
import { SHARE_SHEET_MS } from './share-sheet';
import { mapPageUrl, shareMessage } from './links';

const XIAN = { cityId: '11', cityName: '西安', lat: '34.26', lng: '108.94' };
/**
 * A full record whose fields a test may replace through `over`. Its `shoucang` of 1 means not
 * collected yet: tapping the heart then collects and leads to 2.
 */
const details = (over: Record<string, unknown> = {}) => ({
  id: 12,
  image: '/media/merchant/12.svg',
  title: '老孙家泡馍',
  renqi: 88,
  average: 45,
  telephone: ['029-88886666', '13800000000'],
  aratio: 3,
  all_aratio: 6.5,
  open_time: '10:00-22:00',
  business_time: '全天',
  lat: 34.25,
  long: 108.95,
  address: '碑林区东大街1号',
  star: 60,
  info: '<p>好吃</p>',
  shoucang: 1,
  ...over,
});

function open(
  options: { store?: Record<string, string>; query?: Record<string, string>; platform?: Partial<Platform> } = {},
) {
  // The default store belongs to a signed-in customer. A store passed in replaces it as a whole,
  // so tests that name their own must add `uid` unless they mean a signed-out one.
  const ctx = fakeContext({
    store: options.store ?? { ...XIAN, uid: '1' },
    query: options.query,
    platform: options.platform,
  });
  const shop = KepShopDetailsCtrl(ctx);
  return { ctx, shop, state: shop.state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('which merchant merchant details shows', () => {
  // The address wins over the stored merchant, but an empty `gid` counts as no id and falls back
  // to the stored 3.
  it.each([
    ['the address names one', { mid: '3' }, { gid: '12' }, '12'],
    ['the address names none', { mid: '3' }, {}, '3'],
    ['the address names an empty id', { mid: '3' }, { gid: '' }, '3'],
  ])('when %s, stores it before any answer and asks for it', (_label, stored, query, expected) => {
    const { ctx, state } = open({ store: { ...XIAN, uid: '1', ...stored }, query });
    // Nothing has been answered yet, so both the state and the store must have been set while the
    // controller was being created.
    expect(state.mid).toBe(expected);
    expect(ctx.store.get('mid')).toBe(expected);
    // The two requests name the longitude differently, `lnt` here and `lng` for the
    // recommendations, and both comparisons are exact.
    expect(ctx.ops.kepShopDetails.login.last.params).toEqual({ uid: '1', mid: expected, lat: '34.26', lnt: '108.94' });
    expect(ctx.ops.kepTuijian.tuijian.last.params).toEqual({ city_id: '11', lat: '34.26', lng: '108.94', p: 1 });
  });

  it('with no merchant anywhere, stores and sends nothing, and its controls do nothing', () => {
    // Signed in, but with neither a stored `mid` nor a `gid` in the address. The missing merchant
    // is thus the only reason for the controls to do nothing.
    const { ctx, shop } = open({ store: { ...XIAN, uid: '1' } });
    expect(shop.state.mid).toBeUndefined();
    expect(ctx.store.has('mid')).toBe(false);
    shop.collect();
    shop.share();
    shop.onClickPayButton();
    expect(ctx.ops.kepShopDetails.login.calls).toHaveLength(0);
    expect(ctx.ops.kepTuijian.tuijian.calls).toHaveLength(0);
    expect(ctx.ops.kepCollect.collected.calls).toHaveLength(0);
    // The sheet must not even open, as there would be no merchant page to share.
    expect(shop.state.shareOpen).toBe(false);
    expect(ctx.nav.go).not.toHaveBeenCalled();
  });

  it('asks without uid for a signed-out customer', () => {
    const { ctx } = open({ store: { ...XIAN }, query: { gid: '12' } });
    // The details are still asked for without a customer; only the `uid` has no value.
    expect(ctx.ops.kepShopDetails.login.last.params?.uid).toBeUndefined();
  });
});

describe('merchant details', () => {
  it('keeps the details, stores the merchant and its title, and cleans the description', async () => {
    const { ctx, shop, state } = open({ query: { gid: '12' } });
    await ctx.ops.kepShopDetails.login.last.answer({ code: 1, data: details({ info: '<p onclick="x()">好吃</p>' }) });
    expect(state.data?.title).toBe('老孙家泡馍');
    expect(state.isCollected).toBe(1);
    expect(ctx.store.get('title')).toBe('老孙家泡馍');
    expect(shop.infoHtml.value).toBe('<p onclick="x()">好吃</p>');
    // The fake sanitiser hands its input back unchanged, so the text above alone would prove
    // little. This call shows that the description passes through the sanitiser before it is
    // shown.
    expect(ctx.platform.sanitiser.clean).toHaveBeenLastCalledWith('<p onclick="x()">好吃</p>');
    expect(shop.star.value).toBe(60);
  });

  // Only code 0 without a record says that the merchant does not exist. The other rows count as
  // failures, even the success code when it brings no details.
  it.each([
    ['a failure', undefined, { detailsFailed: true, unknown: false }],
    ['a refusal (no such merchant)', { code: 0, data: '' }, { detailsFailed: false, unknown: true }],
    ['no JSON', 'Bad Gateway', { detailsFailed: true, unknown: false }],
    ['a success without details', { code: 1, data: '' }, { detailsFailed: true, unknown: false }],
  ])('after %s shows no details, says why, and the heart does nothing', async (_label, body, said) => {
    const { ctx, shop, state } = open({ query: { gid: '12' } });
    const call = ctx.ops.kepShopDetails.login.last;
    // An undefined body stands for a request that fails outright; any other body is delivered as
    // an answer.
    if (body === undefined) await call.fail();
    else await call.answer(body);
    expect(state.data).toBeUndefined();
    expect({ detailsFailed: state.detailsFailed, unknown: state.unknown }).toEqual(said);
    // The title is stored only along with details, so a failed load leaves none behind.
    expect(ctx.store.has('title')).toBe(false);
    expect(shop.collected.value).toBe(false);
    // Without details it is not known whether the merchant is collected, so neither collecting nor
    // cancelling may be sent.
    shop.collect();
    expect(ctx.ops.kepCollect.collected.calls).toHaveLength(0);
    expect(ctx.ops.kepCancelCollect.cancelCollect.calls).toHaveLength(0);
    // Failed details are told through the state alone; the message is kept for failed
    // recommendations.
    expect(ctx.feedback.message).not.toHaveBeenCalled();
  });

  it('shows the recommended merchants, and "网络错误" when they fail', async () => {
    const shown = open({ query: { gid: '12' } });
    await shown.ctx.ops.kepTuijian.tuijian.last.answer({ code: 1, data: [{ id: 5, title: '店' }] });
    expect(shown.state.tuijianData).toEqual([{ id: 5, title: '店' }]);
    expect(shown.ctx.feedback.hideLoading).toHaveBeenCalled();

    // A second screen with its own fake context, so the calls recorded for the first one do not
    // count here.
    const failed = open({ query: { gid: '12' } });
    await failed.ctx.ops.kepTuijian.tuijian.last.fail();
    expect(failed.ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('网络错误');
    expect(failed.ctx.feedback.hideLoading).toHaveBeenCalled();
    // The list stays an empty array after the failure, never undefined.
    expect(failed.state.tuijianData).toEqual([]);
  });
});

describe('collecting', () => {
  // Each row gives the mark received, the operation it must call, the mark afterwards and the
  // notice. In the second row the text '2' must be understood as collected.
  it.each([
    ['collects', 1, 'collected', 2, '收藏成功'],
    ['uncollects when the mark comes as text', '2', 'cancelCollect', 1, '取消收藏'],
  ] as const)('%s and shows its notice for 1500 ms', async (_label, shoucang, operation, after, noticeText) => {
    const { ctx, shop, state } = open({ query: { gid: '12' } });
    await ctx.ops.kepShopDetails.login.last.answer({ code: 1, data: details({ shoucang }) });
    shop.collect();
    const op = operation === 'collected' ? ctx.ops.kepCollect.collected : ctx.ops.kepCancelCollect.cancelCollect;
    // The merchant's id is the text from the address, not the number 12 in the details.
    expect(op.last.params).toEqual({ mid: '12', uid: '1' });
    await op.last.answer({ code: 1, data: '' });
    // `toBe` does not convert, so the new mark has to be a number even where the old one came as
    // text.
    expect(state.isCollected).toBe(after);
    expect(ctx.feedback.notice).toHaveBeenCalledExactlyOnceWith(noticeText);
    // Forgets earlier calls, such as those made while loading, so that the count below covers only
    // the end of the notice.
    ctx.feedback.hideLoading.mockClear();
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(ctx.feedback.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ctx.feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  // A refusal is an answer that arrives with code 0, while a failed request brings none. Both must
  // end in the same notice and the same mark.
  it.each([
    ['a failed request', (call: { fail(): Promise<void> }) => call.fail()],
    ['a refusal', (call: { answer(b: unknown): Promise<void> }) => call.answer({ code: '0', data: '' })],
  ])('keeps the heart as it was after %s, and says so', async (_label, settle) => {
    const { ctx, shop, state } = open({ query: { gid: '12' } });
    await ctx.ops.kepShopDetails.login.last.answer({ code: 1, data: details({ shoucang: 1 }) });
    shop.collect();
    await settle(ctx.ops.kepCollect.collected.last);
    // Checked once the call has settled: the heart must not claim a collection that the service
    // did not confirm.
    expect(state.isCollected).toBe(1);
    expect(ctx.feedback.notice).toHaveBeenCalledExactlyOnceWith('操作失败，请稍后重试');
  });

  it('leads a signed-out customer to sign-in and sends nothing', async () => {
    const { ctx, shop, state } = open({ store: { ...XIAN }, query: { gid: '12' } });
    // With the details present, the missing `uid` is the only thing left to stop the tap, so the
    // test cannot pass merely because nothing was loaded.
    await ctx.ops.kepShopDetails.login.last.answer({ code: 1, data: details({ shoucang: 1 }) });
    shop.collect();
    expect(ctx.ops.kepCollect.collected.calls).toHaveLength(0);
    expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith('kepLogin');
    expect(state.isCollected).toBe(1);
  });
});

describe('sharing', () => {
  it('closes the sheet by itself after 3500 ms', () => {
    const { shop, state } = open({ query: { gid: '12' } });
    shop.share();
    expect(state.shareOpen).toBe(true);
    // Up to the last millisecond the sheet is open; it closes exactly at `SHARE_SHEET_MS` without
    // any tap.
    vi.advanceTimersByTime(SHARE_SHEET_MS - 1);
    expect(state.shareOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.shareOpen).toBe(false);
  });

  // The buttons and the scenes run in opposite order: button 0 sends scene 1 and button 1 sends
  // scene 0.
  it.each([
    [0, 1],
    [1, 0],
  ] as const)('button %i shares the merchant page to scene %i and reports success', async (index, scene) => {
    const { ctx, shop, state } = open({ query: { gid: '12' } });
    shop.share();
    // Awaited because the installed check and the share are asynchronous; the sheet, the call and
    // the message are read only after both.
    await shop.shareTo(index);
    expect(state.shareOpen).toBe(false);
    // If nothing was shared, the empty array keeps the destructuring from throwing, and the test
    // fails on the scene comparison instead.
    const [message, sentScene] = vi.mocked(ctx.platform.wechat.share).mock.calls[0] ?? [];
    expect(sentScene).toBe(scene);
    expect(message).toMatchObject({ title: 'Kepora', description: ctx.settings.shareSlogan });
    expect(message?.webpageUrl).toMatch(/\/Index\/PartDetail\/id\/12\.html$/);
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('分享成功');
  });

  // The last column tells whether the share call is reached. A missing WeChat and a failing check
  // must both stop before it; only the first row fails in the call itself.
  it.each([
    ['WeChat reports a failure', { share: vi.fn(async () => Promise.reject(new Error('cancelled'))) }, true],
    ['WeChat is not installed', { isInstalled: vi.fn(async () => false) }, false],
    ['the installed check fails', { isInstalled: vi.fn(async () => Promise.reject(new Error('no sdk'))) }, false],
  ])('reports "分享失败" when %s', async (_label, wechat, shared) => {
    // Taken from a throwaway context to get a complete port. The row's own functions are spread
    // last and so replace the defaults.
    const base = fakeContext().platform.wechat;
    const port = { ...base, share: vi.fn(async () => undefined), ...wechat };
    const { ctx, shop } = open({ query: { gid: '12' }, platform: { wechat: port } });
    // The rejection must be handled inside `shareTo`: if it came through, this await would throw
    // and fail the test.
    await shop.shareTo(1);
    expect(port.share).toHaveBeenCalledTimes(shared ? 1 : 0);
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('分享失败');
  });

  it('builds the shared page address from the web portal setting', () => {
    // The portal address ends in a slash that must not be doubled, and the space in the id '7 8'
    // has to become %20.
    expect(shareMessage({ webPortal: 'https://kepora.example/', shareSlogan: 's' }, '7 8').webpageUrl).toBe(
      'https://kepora.example/Index/PartDetail/id/7%208.html',
    );
  });
});

describe('links in the description', () => {
  // A link to one of the app's own hash routes goes to the router as it was written. Others open
  // beside the app with their resolved address, even a path on the app's own host. An empty link
  // does nothing, although it resolves to an address.
  it.each([
    ['#/kep-comments?mid=3', 'http://app.test/#/kep-comments?mid=3', 'link'],
    ['https://elsewhere.example/page', 'https://elsewhere.example/page', 'aside'],
    ['/Index/PartDetail/id/5.html', 'http://app.test/Index/PartDetail/id/5.html', 'aside'],
    ['', 'http://app.test/#', 'nothing'],
  ])('%s: %s', (href, resolved, where) => {
    const { ctx, shop } = open({ query: { gid: '12' } });
    shop.openInfoLink(href, resolved);
    // Never in the app's place: the page the app stands in is not replaced.
    expect(ctx.platform.outsidePages.open).not.toHaveBeenCalled();
    // Comparing the whole list of calls also rules out a second call, or one made in the wrong
    // place.
    expect(ctx.nav.link.mock.calls).toEqual(where === 'link' ? [[href]] : []);
    expect(vi.mocked(ctx.platform.outsidePages.openAside).mock.calls).toEqual(where === 'aside' ? [[resolved]] : []);
  });
});

describe('the rows that lead elsewhere', () => {
  it('opens the map page with its query in order, each value escaped', async () => {
    // The title and address hold `&`, `;`, `?` and `#` on purpose. Unescaped, the `&` would start
    // a new query parameter and the `#` would cut off what follows, including the key.
    const url = mapPageUrl(
      { mapToolsHost: 'https://maps.example/', mapToolsKey: 'AB12C-DE34F' },
      { lat: 34.25, long: 108.95, title: 'A&B;店', address: '东大街1号?#' },
    );
    expect(url).toBe(
      'https://maps.example/tools/poimarker?type=0' +
        `&marker=${encodeURIComponent('coord:34.25,108.95;title:A&B;店;addr:东大街1号?#')}` +
        '&key=AB12C-DE34F&referer=kep',
    );

    const { ctx, shop } = open({ query: { gid: '12' } });
    shop.openMap();
    // Before the details arrive there are no coordinates to show, so the first tap opens nothing.
    expect(ctx.platform.outsidePages.open).not.toHaveBeenCalled();
    await ctx.ops.kepShopDetails.login.last.answer({ code: 1, data: details() });
    shop.openMap();
    expect(ctx.platform.outsidePages.open).toHaveBeenCalledWith(mapPageUrl(ctx.settings, details()));
  });

  // The telephone may be a list or a single text. An empty list and an empty text both mean there
  // is no number, and then the dialler is not called.
  it.each([
    [['029-88886666', '13800000000'], '029-88886666'],
    ['029-1234567', '029-1234567'],
    [[], undefined],
    ['', undefined],
  ])('dials the first of %o', async (telephone, dialled) => {
    const { ctx, shop } = open({ query: { gid: '12' } });
    await ctx.ops.kepShopDetails.login.last.answer({ code: 1, data: details({ telephone }) });
    shop.dial();
    if (dialled) expect(ctx.platform.dialler.dial).toHaveBeenCalledExactlyOnceWith(dialled);
    else expect(ctx.platform.dialler.dial).not.toHaveBeenCalled();
  });

  it('pays the merchant, reloads at a recommended one, and links its information and comments', () => {
    // The details are left unanswered on purpose: these controls need only the id from the
    // address.
    const { ctx, shop } = open({ query: { gid: '12' } });
    shop.onClickPayButton();
    expect(ctx.nav.go).toHaveBeenCalledWith('kepPayPage', { mid: '12', oid: '' });
    shop.recommendDetail(31);
    // Another merchant is shown by reloading the app at its address, with the id as `gid`, the key
    // this screen reads first.
    expect(ctx.platform.reload.reloadAt).toHaveBeenCalledWith('#/kep-shop-details?gid=31');
    // Both links are plain texts rather than computed values, and they pass the merchant on as
    // `mid`, not `gid`.
    expect(shop.moreInfoHref).toBe('#/kep-moreInfo?mid=12');
    expect(shop.commentsHref).toBe('#/kep-comments?mid=12');
  });

  it('goes back', () => {
    const { ctx, shop } = open({ query: { gid: '12' } });
    shop.GoBack();
    expect(ctx.nav.back).toHaveBeenCalledTimes(1);
  });

  // Numeric text is converted, so '60' gives 60, and the result is held between 0 and 100: 150
  // becomes 100 and -5 becomes 0. Anything that yields no number draws nothing.
  it.each([
    [60, 60],
    ['60', 60],
    [150, 100],
    [-5, 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('draws star %o as %i filled pixels', (star, width) => {
    expect(starWidth(star)).toBe(width);
  });
});

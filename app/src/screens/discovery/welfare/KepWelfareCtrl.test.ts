/*
 * Checks the outside addresses of the discover tab and how its banner request ends up in the
 * state. The address table calls the builder directly; the other tests build the controller on a
 * fake context, which records opened pages and lets a test settle the banner request by hand.
 * Building the controller already sends that request, so it can be answered straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { settings } from '../../../settings';
import { entryAddress, KepWelfareCtrl } from './KepWelfareCtrl';

/**
 * The merchant number ends in "==", so the video address shows whether the value was escaped: it
 * has to come out as %3D%3D.
 */
const partners = {
  ...settings,
  videoPartner: 'https://video.example/',
  pointsPortal: 'https://points.example',
  loanPartner: 'https://loan.example',
  videoMerchantNo: 'S2Vwb3JhRGVtb1ZpZGVvMQ==',
  loanReferralCode: 'kp_20170901',
};

describe('the discover tab', () => {
  it.each([
    ['video', 'https://video.example/cga-app/charge/showVideo?merchantNo=S2Vwb3JhRGVtb1ZpZGVvMQ%3D%3D'],
    ['points', 'https://points.example/Integral/buildCreditAutoLoginRequest/uid/42.html'],
    ['loan', 'https://loan.example/Mobile/creditcard/city/xian/ref/kp_20170901.html'],
    ['credit', 'https://points.example/Public/credit/uid/42.html'],
  ] as const)('builds the %s address', (entry, address) => {
    expect(entryAddress(entry, partners, '42')).toBe(address);
  });

  it('opens the pages for whoever is signed in at the tap, nobody included', () => {
    const ctx = fakeContext({ store: { uid: '1' } });
    const welfare = KepWelfareCtrl(ctx);
    welfare.open('points');
    // With the store emptied the uid reads as undefined, which the builder turns into an empty
    // segment, "/uid/.html", rather than the word "undefined".
    void ctx.store.clear();
    welfare.open('points');
    welfare.open('credit');
    ctx.store.set('uid', '7');
    welfare.open('credit');
    const opened = vi.mocked(ctx.platform.outsidePages.open).mock.calls.map(([url]) => url);
    expect(opened[0]).toMatch(/\/uid\/1\.html$/);
    expect(opened[1]).toMatch(/\/Integral\/buildCreditAutoLoginRequest\/uid\/\.html$/);
    expect(opened[2]).toMatch(/\/Public\/credit\/uid\/\.html$/);
    expect(opened[3]).toMatch(/\/Public\/credit\/uid\/7\.html$/);
  });

  // The envelope's code plays no part: a list in data is shown under 1 and 0 alike, and anything
  // else leaves banners undefined.
  it.each([
    ['a list', { code: 1, data: [{ banner: '/b/1.svg' }] }, [{ banner: '/b/1.svg' }]],
    ['a list under another code', { code: 0, data: [{ banner: '/b/2.svg' }] }, [{ banner: '/b/2.svg' }]],
    ['an empty text', { code: 0, data: '' }, undefined],
    ['no JSON', '<html>', undefined],
  ])('shows the banners of %s', async (_label, body, banners) => {
    const ctx = fakeContext();
    const welfare = KepWelfareCtrl(ctx);
    await ctx.ops.kepWelfare.banner.last.answer(body);
    expect(welfare.state.banners).toEqual(banners);
  });

  it('asks for the banners once per build, and after a failure again only when told', async () => {
    const ctx = fakeContext();
    const welfare = KepWelfareCtrl(ctx);
    // Entering the screen must not ask again; the one call counted below was sent while building.
    ctx.enter();
    ctx.enter();
    await ctx.ops.kepWelfare.banner.last.fail();
    expect(ctx.ops.kepWelfare.banner.calls).toHaveLength(1);
    expect(welfare.state).toMatchObject({ banners: undefined, bannersFailed: true });
    welfare.loadBanners();
    expect(ctx.ops.kepWelfare.banner.calls).toHaveLength(2);
    // An empty list still counts as an answer, so the failed flag stays down.
    await ctx.ops.kepWelfare.banner.last.answer({ code: 1, data: [] });
    expect(welfare.state).toMatchObject({ banners: [], bannersFailed: false });
  });
});

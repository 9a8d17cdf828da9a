import { joinUrl } from '../../../api/url';
import { reactive } from 'vue';
import { envelopeOf, listOf } from '../../../api/envelope';
import type { Banner } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import type { Settings } from '../../../settings';
import { pointsSignIn } from '../../points-portal';

export type WelfareEntry = 'video' | 'points' | 'loan' | 'credit';

/** Each entry's outside page, built at the moment of the tap with whoever is signed in then. */
export function entryAddress(entry: WelfareEntry, settings: Settings, uid: string | undefined): string {
  const who = encodeURIComponent(uid ?? '');
  switch (entry) {
    case 'video':
      return joinUrl(
        settings.videoPartner,
        `/cga-app/charge/showVideo?merchantNo=${encodeURIComponent(settings.videoMerchantNo)}`,
      );
    case 'points':
      return pointsSignIn(settings.pointsPortal, uid);
    case 'loan':
      return joinUrl(
        settings.loanPartner,
        `/Mobile/creditcard/city/xian/ref/${encodeURIComponent(settings.loanReferralCode)}.html`,
      );
    case 'credit':
      return joinUrl(settings.pointsPortal, `/Public/credit/uid/${who}.html`);
  }
}

export function KepWelfareCtrl(ctx: ScreenContext) {
  // bannersFailed: no banner list came; the empty band offers to ask again.
  const state = reactive({ banners: undefined as Banner[] | undefined, bannersFailed: false });

  // Once per build of the kept screen, and again when the customer asks after a failure.
  function loadBanners() {
    state.bannersFailed = false;
    ctx.services.kepWelfare.banner().then(
      (answer) => {
        const banners = listOf<Banner>(envelopeOf(answer)?.data);
        if (banners) state.banners = banners;
        else state.bannersFailed = true;
      },
      () => {
        state.bannersFailed = true;
      },
    );
  }
  loadBanners();

  function openLink(address: string) {
    ctx.platform.outsidePages.open(address);
  }

  return {
    state,
    loadBanners,
    openLink,
    open(entry: WelfareEntry) {
      openLink(entryAddress(entry, ctx.settings, ctx.store.get('uid')));
    },
  };
}

export type KepWelfare = ReturnType<typeof KepWelfareCtrl>;
